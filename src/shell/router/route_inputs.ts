import { z } from 'zod';
import { LogoutScreenInput } from '../../foundation/navigation/logout_screen_input';
import { SharePreDepartureScreenInput } from '../../features/home/share_pre_departure/share_pre_departure_screen_input';
import { BuyCreditsSelectInput } from '../../features/payments/credits/credits_models';
import { InvoiceChoosePaymentTypeScreenInput } from '../../features/payments/invoice_payments/invoice_choose_payment_type_input';
import { InvoiceSummaryLoadedState } from '../../features/payments/invoice_payments/invoice_summary_bloc';
import { PaymentScreenInput } from '../../features/payments/payment/payment_models';
import { ActivityDetailsScreenInput } from '../../features/schedule/activities/activity_models';
import { ActivityPackDetailsScreenInput } from '../../features/schedule/activities/packs/activity_pack_rules';
import { ImportantDatesScreenInput } from '../../features/schedule/campus_info/campus_info_models';
import { MyPerformanceScreenInput } from '../../features/schedule/my_trip/course_models';
import { classItemFromJson } from '../../features/schedule/schedule/carousel_schedule';
import { HomestayAccommodationDetailsScreenInput } from '../../features/travel/accommodation/accommodation_models';
import { ResidenceAccommodationScreenInput } from '../../features/travel/accommodation/residence_accommodation_models';
import { AddOrEditTravelDetailsScreenInput } from '../../features/travel/travel/add_or_edit_travel_details_screen_input';
import { TransferDetailsScreenInput } from '../../features/travel/book_transfer/transfer_details_screen_input';
import {
  DocumentUploadScreenInput,
  DownloadUploadDocumentScreenInput,
  EsignDocumentScreenInput,
  RejectedDocumentScreenInput,
} from '../../features/profile/documents/document_route_inputs';
import { SupportWebViewScreenInput } from '../../features/profile/personal_details/support_web_view_input';
import { SurveyWebViewScreenInput } from '../../features/engagement/surveys/survey_web_view_input';
import { ContactOperationInput } from '../../features/profile/contacts/contacts_models';
import { EditContactScreenInput } from '../../features/profile/emergency_contact/edit_contact_screen_input';
import { LearningGoalsScreenInput } from '../../features/onboarding/learning_goals/learning_goals_screen_input';
import {
  PlacementTestIntroductionScreenInput,
  PlacementTestScreenInput,
  PlacementTestWebOrMobileScreenInput,
} from '../../features/onboarding/placement_test/placement_test_inputs';
import { OnboardingPreferenceScreenInput } from '../../features/onboarding/preferences/onboarding_preference_screen_input';

/** Reads a route's decoded JSON input into the screen's input; throws when it does not fit. */
export type RouteInputReader<T> = (json: Readonly<Record<string, unknown>>) => T;

/**
 * Field kinds of a shallow input check: s text, n number, i integer, b boolean, o JSON object,
 * a list, x any value present; a trailing "?" lets the field be missing or null.
 */
type Kind = 's' | 'n' | 'i' | 'b' | 'o' | 'a' | 'x';
type FieldSpec = Kind | `${Kind}?`;

let kindSchemas: Record<Kind, z.ZodType> | undefined;
// Built at the first check, not when the route table is read in.
const kinds = (): Record<Kind, z.ZodType> =>
  (kindSchemas ??= {
    s: z.string(),
    n: z.number(),
    i: z.number().int(),
    b: z.boolean(),
    o: z.record(z.string(), z.unknown()),
    a: z.array(z.unknown()),
    x: z.unknown().refine((v) => v !== undefined && v !== null, 'required'),
  });

/**
 * A reader that checks the fields the screen needs and hands the JSON on unchanged; the
 * screen's own typed reader takes its place once the screen is built.
 */
export function shallowInput(fields: Readonly<Record<string, FieldSpec>>): RouteInputReader<Readonly<Record<string, unknown>>> {
  let schema: z.ZodType | undefined;
  const build = () => {
    const shape: Record<string, z.ZodType> = {};
    for (const [key, spec] of Object.entries(fields)) {
      const optional = spec.endsWith('?');
      const base = kinds()[spec.replace('?', '') as Kind];
      shape[key] = optional ? base.nullish() : base;
    }
    return z.looseObject(shape);
  };
  return (json) => {
    (schema ??= build()).parse(json);
    return json;
  };
}

/** The input reader of every route that takes an input, by route name. */
export const routeInputReaders: Readonly<Record<string, RouteInputReader<unknown>>> = {
  '/logout': (json) => LogoutScreenInput.fromJson(json),
  '/web-payment': (json) => PaymentScreenInput.fromJson(json),
  '/share-pre-departure': (json) => SharePreDepartureScreenInput.fromJson(json),
  'buy-credits': (json) => BuyCreditsSelectInput.fromJson(json),
  'onboarding/preferences': (json) => OnboardingPreferenceScreenInput.fromJson(json),
  'onboarding/learning-goals': (json) => LearningGoalsScreenInput.fromJson(json),
  'onboarding/placement-test-introduction': (json) => PlacementTestIntroductionScreenInput.fromJson(json),
  'onboarding/placement-test-introduction/web-or-mobile': (json) => PlacementTestWebOrMobileScreenInput.fromJson(json),
  'onboarding/placement-test': (json) => PlacementTestScreenInput.fromJson(json),
  'survey-web-view-form': SurveyWebViewScreenInput.fromJson,
  'pack-detail': (json) => ActivityPackDetailsScreenInput.fromJson(json),
  'add-or-edit-travel': (json) => AddOrEditTravelDetailsScreenInput.fromJson(json),
  'transfer-details': (json) => TransferDetailsScreenInput.fromJson(json),
  'important-dates': (json) => ImportantDatesScreenInput.fromJson(json),
  'homestay-accommodation-details': (json) => HomestayAccommodationDetailsScreenInput.fromJson(json),
  'residence-accommodation-details': (json) => ResidenceAccommodationScreenInput.fromJson(json),
  'activity-details': (json) => ActivityDetailsScreenInput.fromJson(json),
  'my-performance': (json) => MyPerformanceScreenInput.fromJson(json),
  'gallery-page': shallowInput({ urls: 'a', label: 's' }),
  'schedule-details': (json) => classItemFromJson(json),
  'download-upload-document': (json) => DownloadUploadDocumentScreenInput.fromJson(json),
  'document-upload': (json) => DocumentUploadScreenInput.fromJson(json),
  'rejected-document': (json) => RejectedDocumentScreenInput.fromJson(json),
  'e-sign-document': (json) => EsignDocumentScreenInput.fromJson(json),
  'partial-payment': (json) => InvoiceSummaryLoadedState.fromJson(json),
  'edit-contact': (json) => EditContactScreenInput.fromJson(json),
  'add-edit-my-contacts': (json) => ContactOperationInput.fromJson(json),
  'support-web-view': (json) => SupportWebViewScreenInput.fromJson(json),
  'invoice-choose-payment-type': (json) => InvoiceChoosePaymentTypeScreenInput.fromJson(json),
};
