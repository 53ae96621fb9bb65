/*
 * Draws the contacts card from the state of `ContactsBloc`: an error with a retry, a loading
 * indicator, or the list with its actions. Adding and editing leave for the form page with a
 * `ContactOperationInput` that holds everything the form needs. Marking an emergency contact stays
 * here: it sends an event with a request id, and the listener picks up the answer with that id,
 * reloads the list and shows the outcome sheet. `showContactOutcome` is exported so that other
 * contact saves can end with the same sheet.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { DetailCardTitle } from '../../../kit/details/detail_card_title';
import { DetailBoxSpacer, DetailTitleSpacer } from '../../../kit/details/detail_spacers';
import { TwoDetailsRow } from '../../../kit/details/two_details_row';
import { TwoLabelDetailsRow } from '../../../kit/details/two_label_details_row';
import { TwoValueDetailsRow } from '../../../kit/details/two_value_details_row';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { builtInText } from '../../../foundation/localization/built_in_texts';
import { showOutcomeSheet } from '../../../kit/sheets/outcome_sheet';
import { useSheetContext, type SheetContext } from '../../../kit/sheets/sheet_host';
import { AppColors, argb } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { TextButton } from '../../../kit/buttons/text_button';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import { DetailsBox } from '../personal_details/personal_details_widgets';
import {
  ContactsBloc,
  ContactsErrorState,
  ContactsLoadedState,
  ContactsSetEmergencyEvent,
  ContactsSetEmergencyState,
  LoadContactsEvent,
  type ContactsState,
} from './contacts_bloc';
import {
  Contact,
  ContactOperationCreate,
  ContactOperationEdit,
  ContactOperationInput,
  isEmergencyContact,
  otherRelationName,
  relationOf,
  type RelationItem,
} from './contacts_models';

/**
 * Adds the card's common prefix, so `t('heading')` looks up `myContactsItem.content.heading`.
 */
const t = (key: string) => translate(`myContactsItem.content.${key}`);

const bannerText = argb(0xff004f94);
const bannerFill = argb(0xffe6f6fe);

/**
 * The outcome sheet of a contact save; resolves 300 ms after it has closed, when the caller goes on.
 */
export async function showContactOutcome(sheets: SheetContext, isSuccess: boolean, successText: string, errorText: string): Promise<void> {
  // Success and failure differ in the text and the error flag; the button is the same for both.
  await showOutcomeSheet(sheets, {
    isError: !isSuccess,
    text: isSuccess ? successText : errorText,
    buttonText: translate('supportInfoItem.content.appSupportSuccessPositiveButton'),
    buttonTestId: 'personalDetailsUpdateSuccessPositiveButton',
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
}

function ContactsPlaceHolderWidget({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId}>
      <TransparentCardWidget text={text} />
    </div>
  );
}

/** The contacts card of the my-details page. */
export function ContactsWidget() {
  const contacts = useBloc(ContactsBloc);
  const analytics = useBloc(AnalyticsBloc);
  const state = useBlocState(contacts);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  // Hands out the ids for requests started by this card and recognises them when the answers come
  // back.
  const requests = usePageRequests(contacts.requests);

  // Answers whose id this card did not start are ignored, so they neither reload the list nor open
  // a sheet here.
  useBlocListener(contacts, (next: ContactsState) => {
    if (!(next instanceof ContactsSetEmergencyState) || !requests.owns(next.requestId)) return;
    // This card reloads the list itself.
    requests.settle(next.requestId);
    // Runs after a failed save as well, since `isSuccess` is not consulted first. The sheet opens
    // without waiting for the reload, and nothing here waits for the sheet.
    contacts.add(new LoadContactsEvent());
    void showContactOutcome(sheets, next.isSuccess, t('setEmergencyContactSuccessMessage'), t('setEmergencyContactErrorMessage'));
  });

  // Shared by the error view and the relations notice: contacts and relations are loaded by the
  // same event, so either retry fetches both.
  const reload = () => contacts.addAndSettle(new LoadContactsEvent());
  if (state instanceof ContactsErrorState) {
    return (
      <section data-testid="ContactsWidget">
        <WidgetSpacer height={16} />
        <div data-testid="contactsError" style={{ background: AppColors.white, borderRadius: r(8) }}>
          <LoadErrorView message={t('myContactsErrorMessage')} onRetry={reload} fill={false} padding={`${h(16)} ${w(16)}`} />
        </div>
      </section>
    );
  }
  // Any state that is neither the error nor the loaded one counts as loading. Below this line
  // `state` is narrowed to `ContactsLoadedState`, which the rest of the function relies on.
  if (!(state instanceof ContactsLoadedState)) return <CentredLoading fill={false} padding={`${h(24)} 0`} testId="contactsLoading" />;

  // Also becomes the title of the form page, through the inputs built below.
  const title = t('heading');
  const relations = state.relations;
  const open = (input: ContactOperationInput) => navigation.navigate(AppRoute.AddEditContacts(input));
  // A new contact has no record yet, so the input carries null for it.
  const add = () => open(new ContactOperationInput(new ContactOperationCreate(), null, title, relations));
  // "Flatmate" with the relations "Mother" and "Other" goes to the form as "Other", and so does a
  // null role. With an empty relation list this happens to every contact. The change is made on a
  // copy; the listed contact keeps its role until a save.
  const edit = (contact: Contact) => {
    // A role the relations do not know is edited as "Other".
    const role = relations.some((rel) => rel.name === contact.role) ? contact.role : otherRelationName;
    open(new ContactOperationInput(new ContactOperationEdit(), contact.copyWith({ role }), title, relations));
  };
  // Sends the whole contact with only the flag changed, keeping the stored role even if the
  // relations do not know it. The id from `requests.start()` is what lets the listener above claim
  // the answer.
  const setEmergency = (contact: Contact) => {
    analytics.add(new LogAnalyticsEvent('set_emergency_contact'));
    contacts.add(new ContactsSetEmergencyEvent(contact.copyWith({ isEmergencyContact: true }), requests.start()));
  };

  // The relations notice stands above the list and does not replace it, so contacts stay readable
  // without their choices. A contact without an id uses its position as the React key, such as
  // `#2` for the third one.
  return (
    <section data-testid="ContactsWidget">
      <DetailCardTitle title={title} actionText={t('addButton')} onTap={add} />
      <DetailTitleSpacer />
      {/* Without the relation choices no card can name its relation and no form can be saved. */}
      {state.relationsFailed && <RefreshFailedNotice message={builtInText('loadError')} onRetry={reload} testId="contactRelationsFailed" />}
      {state.contacts.length === 0 ? (
        <ContactsPlaceHolderWidget text={t('placeHolderMessage')} testId="contactsPlaceholder" />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
          {state.contacts.map((contact, index) => (
            <ContactCard
              key={contact.id ?? `#${index}`}
              contact={contact}
              relations={relations}
              onEdit={() => edit(contact)}
              onSetEmergency={() => setEmergency(contact)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Shows one contact, with the relation's display text in place of the stored role; when no
 * relation fits, not even "Other", the value is null. The card makes no changes itself: both
 * buttons call back to `ContactsWidget`.
 */
function ContactCard({
  contact,
  relations,
  onEdit,
  onSetEmergency,
}: {
  contact: Contact;
  relations: readonly RelationItem[];
  onEdit: () => void;
  onSetEmergency: () => void;
}) {
  // Decides between two exclusive parts: true draws the banner, false draws the button that sets
  // the contact as emergency contact. A null flag therefore still offers the button.
  const emergency = isEmergencyContact(contact);
  // Used for the test ids alone; the React key is chosen separately in the list.
  const key = contact.id ?? '';
  return (
    <div data-testid={`contactCard_${key}`} data-emergency={emergency ? 'true' : undefined} style={{ borderRadius: r(8), overflow: 'hidden' }}>
      {emergency && (
        <div
          data-testid="myEmergencyContactBanner"
          style={{ ...textStyle('bodyMedium'), fontWeight: 700, color: bannerText, background: bannerFill, padding: `${h(8)} ${w(16)}` }}
        >
          {t('myEmergencyContact')}
        </div>
      )}
      <DetailsBox>
        <TwoDetailsRow leftLabel={t('firstName')} leftValue={contact.firstName} rightLabel={t('lastName')} rightValue={contact.lastName} singleColumn={false} />
        <DetailBoxSpacer />
        <TwoDetailsRow leftLabel={t('relation')} leftValue={relationOf(contact.role, relations)?.value ?? null} rightLabel={t('phoneNumber')} rightValue={contact.phone} singleColumn={false} />
        <DetailBoxSpacer />
        <TwoLabelDetailsRow leftLabel={t('eMail')} rightLabel="" singleColumn />
        <TwoValueDetailsRow leftValue={contact.email} singleColumn />
        <DetailBoxSpacer />
        <div style={{ display: 'flex', gap: w(24), flexWrap: 'wrap' }}>
          <TextButton text={t('editButton')} onPressed={onEdit} testId={`editContact_${key}`} fontWeight={700} />
          {!emergency && <TextButton text={t('setAsEmergencyContact')} onPressed={onSetEmergency} testId={`setEmergencyContact_${key}`} fontWeight={700} />}
        </div>
      </DetailsBox>
    </div>
  );
}
