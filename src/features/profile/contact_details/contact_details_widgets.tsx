/*
 * Draws the contact-details card and the page that edits the local phone number, both fed by the
 * same bloc. The card shows whatever details the bloc still holds, so a failed refresh adds a
 * notice instead of removing them. On the edit page a valid number goes to the bloc with a request
 * id, and the page reacts only to an updated state that carries one of its own ids. It then opens
 * a result sheet and gives it the steps for reloading, going back to the profile and settling the
 * request.
 */
import { useMemo, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { DetailCardTitle } from '../../../kit/details/detail_card_title';
import { DetailBoxSpacer, DetailTitleSpacer } from '../../../kit/details/detail_spacers';
import { TwoDetailsRow } from '../../../kit/details/two_details_row';
import { TwoLabelDetailsRow } from '../../../kit/details/two_label_details_row';
import { TwoValueDetailsRow } from '../../../kit/details/two_value_details_row';
import { Form, FormController } from '../../../kit/form/form';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { PhoneInput } from '../../../kit/phone_input/phone_input';
import { knownCountry, parseStoredPhone, phoneNumberOf } from '../../../kit/phone_input/phone_number';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { useTextEditingController } from '../../../kit/text_input/use_text_controllers';
import { h } from '../../../kit/theme/scale';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import {
  CenteredLoading,
  CreateSupportTicketToEditPersonalDetailsCard,
  DetailsBox,
  afterUpdateSheet,
} from '../personal_details/personal_details_widgets';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import {
  ContactDetailsBloc,
  ContactDetailsErrorState,
  ContactDetailsLoadedState,
  ContactDetailsUpdateEvent,
  ContactDetailsUpdatedState,
  LoadContactDetailsEvent,
  type ContactDetailsState,
} from './contact_details_bloc';
import type { ContactDetailsModel } from './contact_details_repository';
import { invalidPhoneNumberText } from '../contacts/contact_phone';

/**
 * Shortens the keys of this feature: `t('email')` looks up `contactDetailsItem.content.email`.
 * Texts borrowed from other features go through `translate` with their full key.
 */
const t = (key: string) => translate(`contactDetailsItem.content.${key}`);

/** The contact-details card of the my-details page. */
export function ContactDetailsWidget() {
  const bloc = useBloc(ContactDetailsBloc);
  const state = useBlocState(bloc);
  const reload = () => bloc.addAndSettle(new LoadContactDetailsEvent());
  // The data is tested before the kind of state. Only when there is none does an error take over
  // the whole card or a loading indicator appear; during an update or after a failed refresh the
  // known details stay visible.
  if (!state.data) {
    if (state instanceof ContactDetailsErrorState) return <LoadErrorView onRetry={reload} testId="contactDetailsLoadError" fill={false} />;
    return <CentredLoading fill={false} padding={`${h(24)} 0`} testId="contactDetailsLoading" />;
  }
  return (
    <>
      {state instanceof ContactDetailsErrorState && <RefreshFailedNotice onRetry={reload} />}
      <ContactDetailsDetailsWidget details={state.data} />
    </>
  );
}

export function ContactDetailsDetailsWidget({ details }: { details: ContactDetailsModel }) {
  const navigation = useNavigation();
  return (
    <section data-testid="ContactDetailsDetailsWidget">
      <DetailCardTitle
        title={t('heading')}
        actionText={translate('emergencyContactItem.content.editButtonText')}
        onTap={() => navigation.navigate(AppRoute.editContactDetails)}
      />
      <DetailTitleSpacer />
      <DetailsBox testId="contactDetailsBox">
        <TwoDetailsRow leftLabel={t('mobilePhone')} leftValue={details.mobilePhone} rightLabel={t('localPhone')} rightValue={details.localPhone} singleColumn={false} />
        <DetailBoxSpacer />
        <TwoLabelDetailsRow leftLabel={t('email')} rightLabel="" singleColumn />
        <TwoValueDetailsRow leftValue={details.email} singleColumn />
      </DetailsBox>
      <WidgetSpacer height={16} />
      <CreateSupportTicketToEditPersonalDetailsCard />
    </section>
  );
}

/** "edit-contact-details": the local-phone form, once the user and the details are at hand. */
export function ContactDetailsEditWidget() {
  const user = useBlocState(useBloc(UserBloc));
  const bloc = useBloc(ContactDetailsBloc);
  const state = useBlocState(bloc);
  // The form works out its starting country once, from the user's school code. Opened before the
  // user is loaded, it would have no code, and the default country would stay unset even after the
  // user arrived.
  if (!(user instanceof UserInfoLoadedState)) return <CenteredLoading />;
  if (state instanceof ContactDetailsErrorState && !state.data) {
    return <LoadErrorView onRetry={() => bloc.addAndSettle(new LoadContactDetailsEvent())} testId="contactDetailsLoadError" />;
  }
  // Both kinds of state keep the form mounted. A save moves the bloc from loaded to updated, and
  // dropping the form on the way would lose the typed number and the request it is waiting for.
  if (!(state instanceof ContactDetailsLoadedState || state instanceof ContactDetailsUpdatedState)) return <CenteredLoading />;
  return <ContactDetailsFormWidget />;
}

/** The country the input starts on without a stored number: the school code's country part. */
export function defaultPhoneCountry(schoolCode: string | null | undefined): CountryCode | null {
  // `CH-ZRH-2` is cut at its first dash and gives `CH`, while `GB` has no dash and is used whole.
  const code = schoolCode ?? '';
  const dash = code.indexOf('-');
  // A code that is not a country the phone library knows leaves the choice to the student.
  return knownCountry(dash < 0 ? code : code.slice(0, dash));
}

/** What the input starts with: a stored number on its own country, else empty on the default one. */
export function initialPhone(stored: string | null, schoolCode: string | null | undefined): { country: CountryCode | null; text: string } {
  // A stored number decides both parts: `+41 79 123 45 67` gives CH with `079 123 45 67`, even
  // when the school code is `ES-MAD`. If there is no number or it cannot be parsed, the school's
  // country is used with an empty text.
  const parsed = parseStoredPhone(stored);
  if (parsed) return { country: parsed.record.isoCode, text: parsed.national };
  return { country: defaultPhoneCountry(schoolCode), text: '' };
}

export function ContactDetailsFormWidget() {
  const analytics = useBloc(AnalyticsBloc);
  const contactDetails = useBloc(ContactDetailsBloc);
  const user = useBlocState(useBloc(UserBloc));
  const state = useBlocState(contactDetails);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const page = usePageLife();
  // Ties the updates started here to the bloc's own watch, which tells the bloc whether a finished
  // update still has a form waiting or needs a reload.
  const requests = usePageRequests(contactDetails.requests);
  // One controller for all renders; a new one each time would separate `update` from the form that
  // is on screen.
  const form = useMemo(() => new FormController(), []);
  const schoolCode = user instanceof UserInfoLoadedState ? user.userInfo.activeBooking.course.school.code : null;
  // Fixed when the page opens: later reloads never reset what the student typed.
  const [initial] = useState(() => initialPhone(state.data?.localPhone ?? null, schoolCode));
  const controller = useTextEditingController(initial.text);
  // Separate from `initial` because the student can pick another country. It starts as null for a
  // code such as `BRI` that names no known country.
  const [country, setCountry] = useState<CountryCode | null>(initial.country);
  const languageCode = AppLocalizations.instance.languageCode;

  useBlocListener(contactDetails, (next: ContactDetailsState) => {
    // The bloc is not this page's alone, so an update started elsewhere may end while the page is
    // open. Its id is not one of this page's, and no sheet opens for it.
    if (!(next instanceof ContactDetailsUpdatedState) || !requests.owns(next.requestId)) return;
    // Settling is passed along with the sheet and not done right here, so the request still counts
    // as open while the student reads the result. If the page goes away before that, the bloc can
    // still reload by itself.
    void afterUpdateSheet(
      sheets,
      next.hasErrorAfterUpdate,
      () => contactDetails.add(new LoadContactDetailsEvent()),
      () => {
        // The page may be gone by the time this runs, and navigating then would pull the student
        // away from wherever they went.
        if (page.alive) navigation.navigate(AppRoute.myProfile);
      },
      () => requests.settle(next.requestId),
    );
  });

  const update = () => {
    if (!form.validate()) return;
    // Only a valid number of the selected country is sent, in E.164 form.
    const held = phoneNumberOf(country, controller.text);
    // The id is created only while the event is being built. When no number is held, no request is
    // started, so none is left waiting for an update that was not added.
    if (held) contactDetails.add(new ContactDetailsUpdateEvent(held.number, requests.start()));
  };

  // A running save is a loaded state with `isUpdating` set, so it has to be told apart before the
  // form is drawn. The indicator replaces the form and its button, which rules out a second press
  // meanwhile. The text controller and the country belong to this component, not to the form, so
  // the typed number is back when the save ends, even after a failure.
  const updating = state instanceof ContactDetailsLoadedState && state.isUpdating;
  const shown = state instanceof ContactDetailsLoadedState || state instanceof ContactDetailsUpdatedState;
  return (
    <div data-testid="ContactDetailsFormWidget" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={t('heading')}
        backIcon="left-arrow"
        onBack={() => navigation.navigate(AppRoute.myProfile)}
        pageName="edit-contact-details"
        analyticsBloc={analytics}
      >
        {updating ? (
          <LoadingWidget />
        ) : !shown ? (
          <CenteredLoading />
        ) : (
          <Form controller={form}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(24), paddingBottom: h(24) }}>
              <PhoneInput
                controller={controller}
                country={country}
                onCountryChanged={setCountry}
                label={t('localPhone')}
                searchLabel={translate('emergencyContactItem.content.searchBoxTitle')}
                languageCode={languageCode}
                // The failure is said in words, not by the red outline alone.
                invalidText={invalidPhoneNumberText}
                testId="localPhoneInput"
              />
              <ActionButton text={translate('emergencyContactItem.content.updateButtonText')} onPressed={update} expand />
            </div>
          </Form>
        )}
      </BasePage>
    </div>
  );
}
