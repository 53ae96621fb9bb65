/*
 * Shows the emergency contact form for the empty, current and relations-failed states, a spinner
 * for the others, and turns the edited fields into one update event. The outer widget listens to
 * the bloc and owns the text controllers for names, e-mail and relation; the inner form owns the
 * phone text, the country and the chosen relation code. A save runs from the button through
 * validation to onUpdate. Its outcome comes back as states: navigate-away calls onSaved and pops,
 * an error opens a sheet, and the current state that follows either one gives the button its
 * handler back.
 */
import { useMemo, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { builtInText } from '../../../foundation/localization/built_in_texts';
import { translate } from '../../../foundation/localization/translate';
import type { EmergencyContactModel, EmergencyContactRelationModel } from '../../../foundation/user/user_info_model';
import { ActionButton } from '../../../kit/buttons/action_button';
import { Form, FormController, validationFailed } from '../../../kit/form/form';
import { SelectField } from '../../../kit/form/select_field';
import { FormEmailField, FormTextField } from '../../../kit/form/form_text_field';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { PhoneInput } from '../../../kit/phone_input/phone_input';
import { phoneNumberOf } from '../../../kit/phone_input/phone_number';
import { showOutcomeSheet } from '../../../kit/sheets/outcome_sheet';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { TextEditingController } from '../../../kit/text_input/text_editing_controller';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { initialPhoneValue, invalidPhoneNumberText } from '../contacts/contact_phone';
import {
  CurrentEmergencyContactState,
  EmergencyContactBloc,
  EmergencyContactErrorState,
  EmergencyContactRelationsErrorState,
  EmptyEmergencyContactState,
  LoadDataEmergencyContactEvent,
  NavigateAwayEmergencyContactState,
  UpdatedEmergencyContactEvent,
  type EmergencyContactState,
} from './emergency_contact_bloc';

/**
 * Adds this screen's prefix to a key: t('heading') looks up
 * 'emergencyContactItem.content.heading'.
 */
const t = (key: string) => translate(`emergencyContactItem.content.${key}`);

/** The fixed text of the sheet after a failed save. */
export const saveFailedText = 'An error has occurred, please try again.';

/**
 * What the form needs from each of the three states that show it, so the form itself depends on
 * none of the state classes.
 */
interface FormFor {
  model: EmergencyContactModel;
  relations: readonly EmergencyContactRelationModel[];
  /**
   * While true, the update button has no handler, so it cannot start a second save.
   */
  isUpdating: boolean;
  /**
   * True for a failed relation load alone. The relations are then empty, so no code can match and
   * nothing is sent until a retry has brought them.
   */
  relationsFailed: boolean;
}

/** "edit-contact": the emergency contact's form, without a page frame. */
export function EditContactWidget({ model, onSaved }: { model: EmergencyContactModel; onSaved: () => void }) {
  const bloc = useBloc(EmergencyContactBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  // Created once from the model of the first render; a later model does not rewrite these texts.
  // They live above the keyed form, so what was typed stays when the form is mounted again.
  const [c] = useState(() => ({
    firstName: new TextEditingController(model.firstName),
    lastName: new TextEditingController(model.lastName),
    email: new TextEditingController(model.email),
    relation: new TextEditingController(model.relation.code),
  }));

  // The outcome states are momentary, since the bloc emits a current state straight after each of
  // them. They are therefore handled here as they arrive and not read from the rendered state.
  useBlocListener(bloc, (next: EmergencyContactState) => {
    if (next instanceof NavigateAwayEmergencyContactState) {
      onSaved();
      navigation.popNavigate();
    } else if (next instanceof EmergencyContactErrorState) {
      void showOutcomeSheet(sheets, {
        isError: true,
        text: saveFailedText,
        buttonText: translate('supportInfoItem.content.appSupportSuccessPositiveButton'),
        buttonTestId: 'emergencyContactErrorButton',
      });
    }
  });

  // Stays null for the uninitialised state and for the two outcome states, which leaves the
  // spinner.
  let shown: FormFor | null = null;
  // The empty state holds no model, so the form starts from the prop: a contact with a name but
  // neither phone nor e-mail still shows its name.
  if (state instanceof EmptyEmergencyContactState) shown = { model, relations: state.relations, isUpdating: false, relationsFailed: false };
  else if (state instanceof CurrentEmergencyContactState) {
    // The state's own model is used here, so after a save attempt the form works on what was
    // submitted and not on the contact the screen was opened with.
    shown = { model: state.formInput, relations: state.relations, isUpdating: state.isUpdating, relationsFailed: false };
  } else if (state instanceof EmergencyContactRelationsErrorState) shown = { model, relations: [], isUpdating: false, relationsFailed: true };

  return (
    <div data-testid="EditContactWidget" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: AppColors.lightGrey }}>
      <div style={{ padding: `calc(env(safe-area-inset-top) + ${h(24)}) ${w(16)} ${h(24)}` }}>
        {shown ? (
          <EmergencyContactForm
            // A new load's model starts the phone again.
            key={`${shown.model.phone}|${shown.relationsFailed}`}
            form={shown}
            controllers={c}
            onRetry={state instanceof EmergencyContactRelationsErrorState ? () => bloc.addAndSettle(new LoadDataEmergencyContactEvent(state.emergencyContact)) : undefined}
            onCancel={() => navigation.popNavigate()}
            onUpdate={(edited, relations) => bloc.add(new UpdatedEmergencyContactEvent(edited, relations))}
          />
        ) : (
          <CentredLoading fill={false} padding={`${h(120)} 0 0`} />
        )}
      </div>
    </div>
  );
}

/**
 * The fields for one model. Phone, country and code are read from the model at mount and not
 * synced later; the parent's key, made of the phone and the failed flag, forces a new mount when
 * either changes. A successful retry turns '+49170|true' into '+49170|false', so the three start
 * again from the loaded model. Submitting a changed number changes the key too, and the form
 * restarts from the submitted model.
 */
function EmergencyContactForm({
  form: { model, relations, isUpdating, relationsFailed },
  controllers: c,
  onRetry,
  onCancel,
  onUpdate,
}: {
  form: FormFor;
  controllers: Record<'firstName' | 'lastName' | 'email' | 'relation', TextEditingController>;
  /**
   * Passed just after a failed relation load; its presence is what shows the notice with the retry
   * button.
   */
  onRetry?: () => Promise<void> | void;
  onCancel: () => void;
  onUpdate: (edited: EmergencyContactModel, relations: readonly EmergencyContactRelationModel[]) => void;
}) {
  const form = useMemo(() => new FormController(), []);
  // The stored phone is split once into a text and a country, which are edited separately and
  // joined again in update.
  const [start] = useState(() => initialPhoneValue(model.phone, null));
  const [phone] = useState(() => new TextEditingController(start.text));
  const [country, setCountry] = useState<CountryCode | null>(start.country);
  // Only a relation with a code is pre-selected.
  const [code, setCode] = useState(() => (model.relation.code !== '' ? model.relation.code : ''));

  // Sends the form if validation passes, the code matches a loaded relation and country and text
  // give a number; otherwise it returns and nothing is sent. The relation goes in as the whole
  // object found in the list, so its name comes from the loaded choices. The relations travel
  // along because the bloc builds its updating state from the event and keeps no list of its own.
  const update = () => {
    if (!form.validate()) return;
    const relation = relations.find((r) => r.code === code);
    const number = phoneNumberOf(country, phone.text);
    if (!relation || !number) return;
    onUpdate(model.copyWith({ email: c.email.text, firstName: c.firstName.text, lastName: c.lastName.text, phone: number.number, relation }), relations);
  };

  return (
    <Form controller={form}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <h1 style={{ ...textStyle('headlineSmall'), color: AppColors.ink, margin: 0, textAlign: 'left' }}>{t('heading')}</h1>
        <FormTextField controller={c.firstName} required label={t('firstNameText')} autofocus={false} testId="emergencyFirstName" />
        <FormTextField controller={c.lastName} required label={t('lastNameText')} autofocus={false} testId="emergencyLastName" />
        <SelectField
          label={t('relationText')}
          options={relations.map((r) => ({ value: r.code, label: r.name }))}
          value={code}
          onChanged={(next) => {
            c.relation.text = next;
            setCode(next);
          }}
          // A code the relations do not hold cannot be sent.
          validator={(value) => (value && relations.some((r) => r.code === value) ? undefined : validationFailed)}
          markedInvalid={relationsFailed}
          testId="emergencyRelation"
        />
        {onRetry && (
          <RefreshFailedNotice message={builtInText('loadError')} onRetry={onRetry} retryTestId="emergencyRelationsRetry" testId="emergencyRelationsFailed" margin={0} />
        )}
        <PhoneInput
          controller={phone}
          country={country}
          onCountryChanged={setCountry}
          label={t('phoneNumberText')}
          searchLabel={t('searchBoxTitle')}
          languageCode={AppLocalizations.instance.languageCode}
          invalidText={invalidPhoneNumberText}
          testId="emergencyPhone"
        />
        <FormEmailField controller={c.email} label={t('emailText')} textStyle={textStyle('titleSmall')} testId="emergencyEmail" />
        <p style={{ ...textStyle('bodyMedium'), color: AppColors.ink, margin: 0 }}>{t('shortDescription')}</p>
        <div style={{ display: 'flex', gap: w(16) }}>
          <ActionButton text={t('cancelButtonText')} onPressed={onCancel} backgroundColor={AppColors.white} textColor={AppColors.ink} expand testId="emergencyCancel" />
          <ActionButton text={t('updateButtonText')} onPressed={isUpdating ? undefined : update} expand testId="emergencyUpdate" />
        </div>
      </div>
    </Form>
  );
}
