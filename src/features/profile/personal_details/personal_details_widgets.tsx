/*
 * Shows the student's personal details as a card and lets them be edited in a form. The card draws
 * whatever details the bloc's state carries and, depending on the flags, offers an edit action or
 * a box leading to local support. The edit page freezes the first details it gets and passes them
 * to the form, whose text controllers hold the typing. A save goes out as a bloc event with a
 * request id; the matching updated state opens the outcome sheet, after which the details are
 * loaded again and, on success, the page is left.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import type { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { useFeatureFlags } from '../../../foundation/feature_flags/use_feature_flags';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { DetailCardTitle } from '../../../kit/details/detail_card_title';
import { DetailBoxSpacer, DetailTitleSpacer } from '../../../kit/details/detail_spacers';
import { TwoDetailsRow } from '../../../kit/details/two_details_row';
import { Form, FormController } from '../../../kit/form/form';
import { FormSearchableDropdownField } from '../../../kit/form/form_searchable_dropdown_field';
import { FormEmailField, FormTextField } from '../../../kit/form/form_text_field';
import { appDateLocale } from '../../../kit/kit_translate';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { showOutcomeSheet } from '../../../kit/sheets/outcome_sheet';
import { useSheetContext, type SheetContext } from '../../../kit/sheets/sheet_host';
import { useTextEditingControllers } from '../../../kit/text_input/use_text_controllers';
import { onePress } from '../../../kit/buttons/use_single_press';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import { ContactDetailsBloc, LoadContactDetailsEvent } from '../contact_details/contact_details_bloc';
import { SupportBloc, SupportLoadedState, localSupportItem } from '../support/support_bloc';
import { SupportWebViewScreenInput } from './support_web_view_input';
import {
  LoadPersonalDetailsEvent,
  PersonalDetailsBloc,
  PersonalDetailsErrorState,
  PersonalDetailsLoadedState,
  PersonalDetailsUpdatedState,
  UpdatePersonalDetailsPersonalDetailsEvent,
  type PersonalDetailsState,
} from './personal_details_bloc';
import { PersonalDetailsModel, PersonalDetailsUpdateModel } from './personal_details_models';

/**
 * Looks a key up below this feature's own texts: t('heading') reads
 * personalDetailsItem.content.heading. Texts kept under another feature's item go through
 * translate with the full key.
 */
const t = (key: string) => translate(`personalDetailsItem.content.${key}`);

/** A personal date, "MMM d yyyy" on its calendar day, in the app language. */
export function formatPersonalDate(date: DateTime | null): string | null {
  // In English, 3 May 2001 becomes "May 3 2001"; a missing date stays null. The locale is read on
  // each call, so it follows the language at render time.
  return date ? date.asLocal().format('MMM d yyyy', { locale: appDateLocale() }) : null;
}

export function CenteredLoading() {
  return <CentredLoading padding={`${h(40)} 0`} />;
}

/** The white card that holds label and value rows. */
export function DetailsBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: AppColors.white, borderRadius: r(8), padding: `${h(8)} ${w(16)} ${h(16)}` }}>
      {children}
    </div>
  );
}

/** Loads the personal details again; resolves when the load has ended. */
export function reloadPersonalDetails(bloc: Pick<PersonalDetailsBloc, 'addAndSettle'>): Promise<void> {
  return bloc.addAndSettle(new LoadPersonalDetailsEvent());
}

/**
 * The personal-details card of the my-details page: the details every state carries once loaded
 * (through a reload, an update and a failed reload, which adds a notice); the error view after a
 * failed first load.
 */
export function PersonalDetailsWidget() {
  const bloc = useBloc(PersonalDetailsBloc);
  const state = useBlocState(bloc);
  // Data is tested before the kind of state, so an error that still carries details falls through
  // to the card below; only an error without details gives the error view, and another state
  // without details gives the spinner.
  if (!state.data) {
    if (state instanceof PersonalDetailsErrorState) {
      return <LoadErrorView onRetry={() => reloadPersonalDetails(bloc)} testId="personalDetailsLoadError" fill={false} />;
    }
    return <CentredLoading fill={false} padding={`${h(24)} 0`} testId="personalDetailsLoading" />;
  }
  return (
    <>
      {state instanceof PersonalDetailsErrorState && <RefreshFailedNotice onRetry={() => reloadPersonalDetails(bloc)} />}
      <PersonalDetailsDetailsWidget details={state.data} />
    </>
  );
}

/**
 * One row of the box; labels are keys for t, values are passed on as they are. With one label, as
 * for the school, the right side gets an empty label and a null value, and single asks the row for
 * one column.
 */
function Pair({ labels, values, single = false }: { labels: [string, string?]; values: [string | null, (string | null)?]; single?: boolean }) {
  return (
    <TwoDetailsRow
      leftLabel={t(labels[0])}
      leftValue={values[0]}
      rightLabel={labels[1] ? t(labels[1]) : ''}
      rightValue={values[1] ?? null}
      singleColumn={single}
      crossAxisAlignment="flex-start"
    />
  );
}

export function PersonalDetailsDetailsWidget({ details }: { details: PersonalDetailsModel }) {
  // The details never wait for the flags: until they are known the card offers neither way to edit.
  const flags = useFeatureFlags(useBloc(FeatureFlagBloc));
  const navigation = useNavigation();
  // False both while the flags are unknown and when they forbid editing. The support box further
  // down tests flags as well, so it can appear only in the second case: null flags give neither
  // edit text nor box, a true flag gives the edit text, a false one the box.
  const canEdit = flags?.allowUserToChangePersonalDetails ?? false;
  return (
    <section data-testid="PersonalDetailsDetailsWidget">
      <p style={{ ...textStyle('bodyMedium'), color: AppColors.ink, margin: `0 0 ${h(16)}` }}>{t('instruction')}</p>
      <DetailCardTitle
        title={t('heading')}
        actionText={canEdit ? translate('emergencyContactItem.content.editButtonText') : ''}
        onTap={() => navigation.navigate(AppRoute.editPersonalDetails)}
      />
      <DetailTitleSpacer />
      <DetailsBox testId="personalDetailsBox">
        <Pair labels={['firstNameText', 'middleNameText']} values={[details.firstName, details.middleName]} />
        <DetailBoxSpacer />
        <Pair labels={['lastNameText', 'genderText']} values={[details.lastName, details.gender]} />
        <DetailBoxSpacer />
        {details.hasLatinName && (
          <>
            <Pair labels={['englishFirstNameText', 'englishMiddleNameText']} values={[details.latinFirstName, details.latinMiddleName]} />
            <Pair labels={['englishLastNameText']} values={[details.latinLastName]} single />
            <DetailBoxSpacer />
          </>
        )}
        <Pair labels={['nationalityText', 'dateOfBirthText']} values={[details.nationality, formatPersonalDate(details.birthDate)]} />
        <DetailBoxSpacer />
        <Pair labels={['passportNumberText', 'passportExpiryDateText']} values={[details.passportNumber, formatPersonalDate(details.passportExpiryDate)]} />
        <DetailBoxSpacer />
        <Pair labels={['addressText', 'homeCountryText']} values={[details.address, details.country]} />
        <DetailBoxSpacer />
        <Pair labels={['schoolText']} values={[details.currentSchool]} single />
      </DetailsBox>
      {flags && !canEdit && (
        <>
          <WidgetSpacer height={16} />
          <CreateSupportTicketToEditPersonalDetailsCard />
        </>
      )}
    </section>
  );
}

/** The box that leads to the local support page; shown once the support links are loaded. */
export function CreateSupportTicketToEditPersonalDetailsCard() {
  const state = useBlocState(useBloc(SupportBloc));
  const navigation = useNavigation();
  if (!(state instanceof SupportLoadedState)) return null;
  // Without the local support entry (or its link) there is nowhere to lead, so the card is left out.
  const address = localSupportItem(state)?.link?.value;
  if (!address) return null;
  return (
    <button
      type="button"
      data-testid="CreateSupportTicketToEditPersonalDetailsCard"
      onClick={onePress(() => navigation.navigate(AppRoute.SupportWebView(new SupportWebViewScreenInput(address))))}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        gap: w(12),
        alignItems: 'flex-start',
        background: AppColors.iconBox,
        borderRadius: r(8),
        padding: `${h(16)} ${w(16)}`,
        cursor: 'pointer',
      }}
    >
      <AssetImage path="assets/icons/alert_circle.png" width={w(24)} height={w(24)} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <span style={{ ...textStyle('bodyMedium'), color: AppColors.ink }}>{t('supportDescription')}</span>
        <span style={{ ...textStyle('bodyMedium'), color: AppColors.actionBlue, fontWeight: 700 }}>{t('createForm')}</span>
      </span>
    </button>
  );
}

/**
 * "edit-personal-details": the form, once the user and the details are at hand. The form is built
 * once, from the first details at hand, and kept through the reload that follows a save (and any
 * other): after a failed save the student finds the fields as they were typed.
 */
export function PersonalDetailsEditWidget() {
  const user = useBlocState(useBloc(UserBloc));
  const bloc = useBloc(PersonalDetailsBloc);
  const state = useBlocState(bloc);
  // Holds the details the form starts from. Later states don't touch it, so the reload after a
  // save can't swap the form's basis under the student.
  const [formDetails, setFormDetails] = useState<PersonalDetailsModel | null>(null);
  // Both the user and a loaded or just updated state are needed before the form may start; which
  // of them arrives last doesn't matter, since a change in either bloc renders again.
  const ready =
    user instanceof UserInfoLoadedState && (state instanceof PersonalDetailsLoadedState || state instanceof PersonalDetailsUpdatedState) ? state.data : null;
  // Setting state during render works here because the null check lets it happen once; without
  // that check React would render in a loop.
  if (formDetails === null && ready) setFormDetails(ready);
  const details = formDetails ?? ready;
  if (details) return <PersonalDetailsFormWidget details={details} />;
  // Reached only while no form exists, because the return above wins once details are held. A
  // failed reload therefore can't unmount the form and lose the typing.
  if (user instanceof UserInfoLoadedState && state instanceof PersonalDetailsErrorState && !state.data) {
    return <LoadErrorView onRetry={() => reloadPersonalDetails(bloc)} testId="personalDetailsLoadError" />;
  }
  return <CenteredLoading />;
}

interface GenderItem {
  readonly name: string;
  readonly code: string;
}
/**
 * The name is both the text shown and the value saved, so 'Female' becomes { name: 'Female', code:
 * 'Female' }; the list isn't translated.
 */
const genderItems: readonly GenderItem[] = ['Female', 'Male', 'Other'].map((g) => ({ name: g, code: g }));

/**
 * Shows the result sheet of a save; once it is closed, `settle` (the form takes care of the
 * outcome itself), waits, then reloads the details shown on the my-details page, and goes there
 * after a success.
 */
export async function afterUpdateSheet(
  sheets: SheetContext,
  isError: boolean,
  reload: () => void,
  leave: () => void,
  settle: () => void = () => {},
): Promise<void> {
  // Waits until the sheet is closed; nothing below may run earlier, since the reload changes the
  // state the form behind the sheet is drawn from.
  await showOutcomeSheet(sheets, {
    isError,
    text: t(isError ? 'personalDetailsUpdateFailedText' : 'personalDetailsUpdateSuccessText'),
    buttonText: translate('supportInfoItem.content.appSupportSuccessPositiveButton'),
    buttonTestId: 'personalDetailsUpdateSuccessPositiveButton',
  });
  // Comes before the pause, so the request is already settled when the reload starts. After a
  // success the order is sheet, settle, 300 ms, reload, leave; after a failure it is the same
  // without leave, and the student stays on the form.
  settle();
  await new Promise((resolve) => setTimeout(resolve, 300));
  reload();
  if (!isError) leave();
}

/**
 * The edit form. The required flags and the gender are read from details on the first render only,
 * so details should stay the same for as long as the form lives, as PersonalDetailsEditWidget
 * ensures. Controllers and gender belong to this component and not to the fields, which lets the
 * typing survive while the body shows a spinner.
 */
export function PersonalDetailsFormWidget({ details }: { details: PersonalDetailsModel }) {
  const analytics = useBloc(AnalyticsBloc);
  const personalDetails = useBloc(PersonalDetailsBloc);
  const contactDetails = useBloc(ContactDetailsBloc);
  const state = useBlocState(personalDetails);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const page = usePageLife();
  // Keeps track of the saves this page sent: update starts an id, the listener accepts only states
  // with such an id, and settle closes it after the sheet.
  const requests = usePageRequests(personalDetails.requests);
  const form = useMemo(() => new FormController(), []);
  const c = useTextEditingControllers(() => ({
    firstName: details.firstName ?? '',
    lastName: details.lastName ?? '',
    middleName: details.middleName ?? '',
    englishFirstName: details.latinFirstName ?? '',
    englishLastName: details.latinLastName ?? '',
    englishMiddleName: details.latinMiddleName ?? '',
    gender: details.gender ?? '',
    email: details.email ?? '',
    invoiceEmail: details.invoiceEmail ?? '',
    mobilePhone: details.mobilePhone ?? '',
  }));
  // A field filled on record can't be saved empty, while one that was empty may stay so: last name
  // 'Hoffmann' makes lastName required, null does not. Fixed on the first render, so clearing the
  // field doesn't lift the rule.
  const [required] = useState(() => ({
    lastName: !!details.lastName,
    middleName: !!details.middleName,
    mobilePhone: !!details.mobilePhone,
  }));
  // The dropdown's selection, kept beside the text in c.gender that update reads. A recorded value
  // outside genderItems still gets an item of its own, so it isn't dropped when the form opens.
  const [gender, setGender] = useState<GenderItem | null>(() => (details.gender ? { name: details.gender, code: details.gender } : null));
  const withLatin = details.hasLatinName;

  useBlocListener(personalDetails, (next: PersonalDetailsState) => {
    // A failed save also arrives as an updated state, with hasErrorAfterUpdate set. States from a
    // save this page didn't start are passed over, so they open no sheet here.
    if (!(next instanceof PersonalDetailsUpdatedState) || !requests.owns(next.requestId)) return;
    void afterUpdateSheet(
      sheets,
      next.hasErrorAfterUpdate,
      () => {
        personalDetails.add(new LoadPersonalDetailsEvent());
        contactDetails.add(new LoadContactDetailsEvent());
      },
      () => {
        // The student may have gone elsewhere while the sheet was open or during the pause;
        // without this check a finished save would pull them back to the profile.
        if (page.alive) navigation.navigate(AppRoute.myProfile);
      },
      () => requests.settle(next.requestId),
    );
  });

  const update = () => {
    // An invalid form ends here, before anything is logged or a request id is started.
    if (!form.validate()) return;
    // Starts from the original details, so the model keeps the fields this form doesn't edit. The
    // Latin names join only when their inputs were shown; otherwise the controllers' empty texts
    // would take the place of missing names.
    const edited = details.copyWith({
      firstName: c.firstName.text,
      middleName: c.middleName.text,
      lastName: c.lastName.text,
      gender: c.gender.text,
      email: c.email.text,
      mobilePhone: c.mobilePhone.text,
      invoiceEmail: c.invoiceEmail.text,
      ...(withLatin
        ? { latinFirstName: c.englishFirstName.text, latinMiddleName: c.englishMiddleName.text, latinLastName: c.englishLastName.text }
        : {}),
    });
    // Compared with the details the form opened with; two changed fields named email and lastName
    // would be logged as "[email, lastName]". Logged before the save is sent, so an attempt that
    // fails later counts too.
    analytics.add(
      new LogAnalyticsEvent('personal_details_edit_updated', { changedFields: `[${details.getChangedFields(edited).join(', ')}]` }),
    );
    // Sends the editable fields, unchanged ones included. The id from requests.start() travels
    // with the event and is matched against requestId on the updated state, which is how the
    // listener knows its own save.
    personalDetails.add(
      new UpdatePersonalDetailsPersonalDetailsEvent(
        new PersonalDetailsUpdateModel({
          firstName: edited.firstName,
          middleName: edited.middleName,
          lastName: edited.lastName,
          gender: edited.gender,
          latinFirstName: edited.latinFirstName,
          latinMiddleName: edited.latinMiddleName,
          latinLastName: edited.latinLastName,
          mobilePhone: edited.mobilePhone,
          email: edited.email,
          invoiceEmail: edited.invoiceEmail,
        }),
        requests.start(),
      ),
    );
  };

  const updating = state instanceof PersonalDetailsLoadedState && state.isUpdating;
  const shown = state instanceof PersonalDetailsLoadedState || state instanceof PersonalDetailsUpdatedState;
  const canUpdate = (state instanceof PersonalDetailsLoadedState && !state.isUpdating) || state instanceof PersonalDetailsUpdatedState;
  let body: ReactNode;
  // The order matters: an updating state is also a loaded one, so testing shown first would leave
  // the form up during a save. The spinner replaces the fields, not their controllers, so the
  // texts are there when the form comes back.
  if (updating) body = <LoadingWidget />;
  else if (!shown) body = <CenteredLoading />;
  else {
    body = (
      <Form controller={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(16), paddingBottom: h(24) }}>
          <p style={{ ...textStyle('bodyMedium'), color: AppColors.ink, margin: 0 }}>{t('instruction')}</p>
          <FormTextField controller={c.firstName} required label={t('firstNameText')} testId="firstNameField" />
          <FormTextField controller={c.lastName} required={required.lastName} label={t('lastNameText')} autofocus={false} testId="lastNameField" />
          <FormTextField controller={c.middleName} required={required.middleName} label={t('middleNameText')} autofocus={false} testId="middleNameField" />
          {withLatin && (
            <>
              <FormTextField controller={c.englishFirstName} required label={t('englishFirstNameText')} autofocus={false} testId="englishFirstNameField" />
              <FormTextField controller={c.englishLastName} required={false} label={t('englishLastNameText')} autofocus={false} testId="englishLastNameField" />
              <FormTextField controller={c.englishMiddleName} required={false} label={t('englishMiddleNameText')} autofocus={false} testId="englishMiddleNameField" />
            </>
          )}
          <GenderField
            selected={gender}
            onChanged={(item) => {
              // Both are needed: the state redraws the dropdown, the controller carries the value
              // into the save.
              setGender(item);
              c.gender.text = item.name;
            }}
          />
          <FormEmailField controller={c.email} label={t('emailAddressText')} textStyle={textStyle('titleSmall')} testId="emailField" />
          <FormEmailField controller={c.invoiceEmail} label={t('invoiceEmailAddressText')} textStyle={textStyle('titleSmall')} testId="invoiceEmailField" />
          <FormTextField controller={c.mobilePhone} required={required.mobilePhone} label={t('mobilePhoneNumberText')} autofocus={false} testId="mobilePhoneField" />
          <div style={{ display: 'flex', gap: w(16) }}>
            <ActionButton
              text={translate('emergencyContactItem.content.cancelButtonText')}
              onPressed={() => navigation.navigate(AppRoute.myProfile)}
              backgroundColor={AppColors.white}
              textColor={AppColors.ink}
              expand
            />
            <ActionButton text={translate('emergencyContactItem.content.updateButtonText')} onPressed={canUpdate ? update : undefined} expand />
          </div>
        </div>
      </Form>
    );
  }
  return (
    <div data-testid="PersonalDetailsFormWidget" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={t('heading')}
        backIcon="left-arrow"
        onBack={() => navigation.navigate(AppRoute.myProfile)}
        pageName="edit-personal-details"
        analyticsBloc={analytics}
      >
        {body}
      </BasePage>
    </div>
  );
}

function GenderField({ selected, onChanged }: { selected: GenderItem | null; onChanged: (item: GenderItem) => void }) {
  // Unselected rows have a transparent border of the same width, so marking a row doesn't change
  // its size.
  return (
    <FormSearchableDropdownField<GenderItem>
      label={t('genderText')}
      items={genderItems}
      selectedItem={selected}
      itemAsString={(item) => item.name}
      popupItemBuilder={(item, isSelected) => (
        <div
          style={{
            ...textStyle('bodyMedium'),
            padding: `${h(12)} ${w(12)}`,
            border: isSelected ? `1px solid ${AppColors.primaryText}` : '1px solid transparent',
            borderRadius: r(4),
          }}
        >
          {item.name}
        </div>
      )}
      onChanged={onChanged}
      // A student without a gender on record may leave it empty and still save the other fields.
      required={false}
      testId="genderField"
    />
  );
}
