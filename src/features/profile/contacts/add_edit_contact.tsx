/*
 * Shows the form for a new or existing contact and carries its save through to the result. Typed
 * text lives in controllers, while the relation, country and switch are component state; `save`
 * gathers them into one `Contact` and hands it to `ContactInfoBloc` with a request id. The bloc's
 * state replaces the form with a loading indicator, and its result comes back to the listener,
 * which shows the outcome. A success then reloads the list and goes to my profile. A failure
 * brings the form back with its values, because they are held above the fields.
 */
import { useMemo, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import type { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { ActionButton } from '../../../kit/buttons/action_button';
import { Form, FormController } from '../../../kit/form/form';
import { FormSearchableDropdownField } from '../../../kit/form/form_searchable_dropdown_field';
import { FormEmailField, FormTextField } from '../../../kit/form/form_text_field';
import { PhoneInput } from '../../../kit/phone_input/phone_input';
import { phoneNumberOf } from '../../../kit/phone_input/phone_number';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import type { TextEditingController } from '../../../kit/text_input/text_editing_controller';
import { useTextEditingControllers } from '../../../kit/text_input/use_text_controllers';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { CenteredLoading } from '../personal_details/personal_details_widgets';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import {
  ContactInfoAddEvent,
  ContactInfoAddedState,
  ContactInfoAddingState,
  ContactInfoBloc,
  ContactInfoUpdateEvent,
  ContactInfoUpdatedState,
  ContactInfoUpdatingState,
  type ContactInfoState,
} from './contact_info_bloc';
import { contactDefaultCountry, initialPhoneValue, invalidPhoneNumberText } from './contact_phone';
import { ContactsBloc, LoadContactsEvent } from './contacts_bloc';
import { Contact, ContactOperationCreate, type ContactOperationInput, type RelationItem } from './contacts_models';
import { showContactOutcome } from './contacts_widget';

/**
 * Prefixes the short key, so `t('firstName')` looks up `myContactsItem.content.firstName`.
 */
const t = (key: string) => translate(`myContactsItem.content.${key}`);

/** The fixed label of the form's switch. */
export const setAsEmergencyContactText = 'Set as emergency contact';

/** "add-edit-my-contacts": the contact form, once the signed-in student's context is at hand. */
export function AddEditContact({ input }: { input: ContactOperationInput }) {
  const user = useBlocState(useBloc(UserBloc));
  // The form is a separate component because its hooks read `userInfo` on their first render, for
  // instance to pick the phone's country. Leaving the loaded state unmounts it, and its component
  // state goes with it.
  if (!(user instanceof UserInfoLoadedState)) return <CenteredLoading />;
  return <AddEditContactForm input={input} userInfo={user.userInfo} />;
}

/**
 * The text that `save` reads when pressed. `relation` holds a relation's `name`, not the `value`
 * shown in the list; the country and the switch are kept in state beside these.
 */
interface FormValues {
  firstName: TextEditingController;
  lastName: TextEditingController;
  relation: TextEditingController;
  email: TextEditingController;
  phone: TextEditingController;
}

function AddEditContactForm({ input, userInfo }: { input: ContactOperationInput; userInfo: UserInfoModel }) {
  const analytics = useBloc(AnalyticsBloc);
  const contacts = useBloc(ContactsBloc);
  const contactInfo = useBloc(ContactInfoBloc);
  const infoState = useBlocState(contactInfo);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const page = usePageLife();
  // Ids started here return in the bloc's result states, which is how the listener tells this
  // form's save from another one.
  const requests = usePageRequests(contactInfo.requests);
  // Memoised so that `save` validates through the same controller the rendered `Form` was given.
  const form = useMemo(() => new FormController(), []);
  const creating = input.type instanceof ContactOperationCreate;
  // When creating, a contact carried by the input is ignored and the fields start empty.
  const contact = creating ? null : input.contact;
  // For a contact with `isBooking` true the names, phone and email are locked; the relation and
  // the emergency switch stay editable.
  const disableFields = !creating && contact?.isBooking === true;
  const relations = input.relationItems ?? [];
  // Fixed for the visit: what the student typed survives a failed save.
  const [start] = useState(() =>
    initialPhoneValue(contact?.phone, contactDefaultCountry(userInfo.market.code, userInfo.activeBooking.course.school.code)),
  );
  // The role goes in as stored. If it matches no loaded relation, the dropdown shows no selection,
  // yet this text remains what `save` sends until another relation is chosen.
  const c: FormValues = useTextEditingControllers(() => ({
    firstName: contact?.firstName ?? '',
    lastName: contact?.lastName ?? '',
    relation: contact?.role ?? '',
    email: contact?.email ?? '',
    phone: start.text,
  }));
  // Repeats the relation controller's text as state, so that a choice re-renders the form and
  // `selected` is worked out again.
  const [relationName, setRelationName] = useState(c.relation.text);
  const [country, setCountry] = useState<CountryCode | null>(start.country);
  // A null or absent flag starts the switch off.
  const [isEmergency, setIsEmergency] = useState(contact?.isEmergencyContact === true);

  useBlocListener(contactInfo, (next: ContactInfoState) => {
    // Passes over the in-progress states and any result whose request id this page did not start.
    if (!(next instanceof ContactInfoAddedState || next instanceof ContactInfoUpdatedState) || !requests.owns(next.requestId)) return;
    const isSuccess = next.isSuccess;
    void showContactOutcome(sheets, isSuccess, t('updateSuccessMessage'), t('updateErrorMessage')).then(() => {
      // This form takes care of the list itself (after a success, while it is still there).
      requests.settle(next.requestId);
      // A failure ends here, leaving the student on the form to try again. If the page went away
      // while the outcome was showing, navigating now would pull the student from wherever they
      // have gone.
      if (!isSuccess || !page.alive) return;
      contacts.add(new LoadContactsEvent());
      navigation.navigate(AppRoute.myProfile);
    });
  });

  // Validates first, so an invalid form sends nothing and starts no request. The values are then
  // read from the controllers and state into a new `Contact`; the one being edited is not changed.
  const save = () => {
    if (!form.validate()) return;
    const phone = phoneNumberOf(country, c.phone.text);
    if (isEmergency && (!contact || contact.isEmergencyContact !== false)) {
      analytics.add(new LogAnalyticsEvent('set_emergency_contact'));
    }
    // The arguments are positional and several neighbours are plain strings, so the compiler would
    // not notice a swap: id, first name, last name, email, role, phone, emergency flag, booking
    // flag. A new contact gets an empty id, an edited one keeps its own. `disableFields` doubles
    // as the booking flag: true stays true, while null or a new contact gives false.
    const saved = new Contact(
      creating ? '' : (contact?.id ?? null),
      c.firstName.text,
      c.lastName.text,
      c.email.text,
      c.relation.text,
      phone?.number ?? null,
      isEmergency,
      disableFields,
    );
    // Replaces the contact alone; the type, title and relations of the input carry over.
    const operation = input.copyWith({ contact: saved });
    // The id has to exist before the event is added, since the event carries it and the result is
    // matched by it.
    const requestId = requests.start();
    contactInfo.add(creating ? new ContactInfoAddEvent(operation, requestId) : new ContactInfoUpdateEvent(operation, requestId));
  };

  // Must stay below every hook, as React needs the same hooks on each render. While a save runs
  // the fields and the save button are not rendered, so it cannot be pressed twice; controllers
  // and state belong to this component and outlast the swap.
  if (infoState instanceof ContactInfoAddingState || infoState instanceof ContactInfoUpdatingState) return <CenteredLoading />;
  // Matches on `name`, the stored form of the role. No match gives null, an empty selection.
  const selected = relations.find((rel) => rel.name === relationName) ?? null;
  return (
    <Form controller={form}>
      <div data-testid="AddEditContact" style={{ display: 'flex', flexDirection: 'column', gap: h(16), paddingBottom: h(24) }}>
        <FormTextField controller={c.firstName} required label={t('firstName')} autofocus={false} enabled={!disableFields} testId="contactFirstName" />
        <FormTextField controller={c.lastName} required label={t('lastName')} autofocus={false} enabled={!disableFields} testId="contactLastName" />
        <FormSearchableDropdownField<RelationItem>
          label={t('relation')}
          items={relations}
          selectedItem={selected}
          itemAsString={(item) => item.value}
          popupItemBuilder={(item, isSelected) => <CustomItemBuilder item={item} isSelected={isSelected} />}
          onChanged={(item) => {
            // Both updates are needed: `save` reads the controller, while the state change redraws
            // the selected item.
            c.relation.text = item.name;
            setRelationName(item.name);
          }}
          testId="contactRelation"
        />
        <PhoneInput
          controller={c.phone}
          country={country}
          onCountryChanged={setCountry}
          label={t('phoneNumber')}
          searchLabel={t('searchCountry')}
          languageCode={AppLocalizations.instance.languageCode}
          disabled={disableFields}
          invalidText={invalidPhoneNumberText}
          testId="contactPhone"
        />
        <FormEmailField controller={c.email} label={t('eMail')} enabled={!disableFields} textStyle={textStyle('titleSmall')} testId="contactEmail" />
        <EmergencyContact value={isEmergency} onChanged={setIsEmergency} />
        <ActionButton text={creating ? t('addButton') : t('updateButton')} onPressed={save} expand testId="saveContact" />
        <ActionButton
          text={t('cancelButton')}
          onPressed={() => navigation.navigate(AppRoute.myProfile)}
          backgroundColor={AppColors.white}
          textColor={AppColors.ink}
          expand
          testId="cancelContact"
        />
      </div>
    </Form>
  );
}

/** One row of the relation list; the chosen one is framed in the primary colour. */
function CustomItemBuilder({ item, isSelected }: { item: RelationItem; isSelected: boolean }) {
  // An unselected row has a transparent border of the same 1px width, so selecting a row does not
  // shift its text or change its size.
  return (
    <div
      style={{
        ...textStyle('bodyMedium'),
        padding: `${h(12)} ${w(12)}`,
        border: isSelected ? `1px solid ${AppColors.primaryText}` : '1px solid transparent',
        borderRadius: r(4),
      }}
    >
      {item.value}
    </div>
  );
}

/** The switch tile that makes the contact the emergency contact. */
function EmergencyContact({ value, onChanged }: { value: boolean; onChanged: (on: boolean) => void }) {
  // The label wraps the input, so a click anywhere on the tile toggles it. The checkbox is
  // controlled: it moves once `onChanged` has updated the parent's state.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: w(12),
        background: AppColors.white,
        borderRadius: r(8),
        padding: `${h(12)} ${w(16)}`,
        cursor: 'pointer',
      }}
    >
      <span style={{ ...textStyle('bodyMedium'), color: AppColors.ink }}>{setAsEmergencyContactText}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        checked={value}
        data-testid="emergencyContactSwitch"
        onChange={(e) => onChanged(e.target.checked)}
        className="contact-switch"
        style={{ width: w(44), height: h(24), accentColor: AppColors.primaryText, margin: 0, cursor: 'pointer' }}
      />
    </label>
  );
}
