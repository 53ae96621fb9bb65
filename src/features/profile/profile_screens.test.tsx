/*
 * Checks which rows the profile menu shows under several flag states, and what its headline and
 * logout row do. The translations are set once for the tests; renderMenu then mounts the page over
 * fake user and flag holders and hands back the fake navigator that records navigation. The table
 * compares row texts, while the last test reads the headline and the recorded logout call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagErrorState, FeatureFlagLoadedState } from '../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../foundation/feature_flags/feature_flags';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { UserBloc } from '../../foundation/user/user_bloc';
import { UserInfoModel } from '../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../foundation/user/user_state';
import { MultiBlocProvider } from '../../platform/bloc/react';
import { asBloc, fakeHolder } from '../../shell/landing_test_support';
import { ProfileStartPage } from './profile_screens';

/**
 * StudentID has no entry here, so its row shows the fallback text [STUDENTID] that the table
 * expects.
 */
const labels = ['MyDetails', 'Documents', 'Payments', 'InsuranceDetails', 'HelpLabel', 'LogoutLabel'];
beforeAll(() =>
  AppLocalizations.instance.setTranslations({
    datasourceEntryItems: { items: labels.map((name) => ({ name, value: `${name} text` })) },
    supportInfoItem: { content: { appSupportSectionTitle: 'App support' } },
  }),
);
// The AppLocalizations instance is shared, so the translations set above would outlast these tests
// without this reset.
afterAll(() => AppLocalizations.instance.setTranslations({}));

function student(lastName: string) {
  const booking = {
    bookingNumber: 'B-1',
    isActive: true,
    studentStatusName: 'PRE',
    course: { code: 'G', arrivalDate: '2026-07-06T00:00:00Z', departureDate: '2026-07-31T00:00:00Z', startDate: '2026-07-06T00:00:00Z', endDate: '2026-07-31T00:00:00Z', school: { code: 'BRI', name: 'Brighton' } },
    destination: { code: 'GB', name: 'United Kingdom', languageCode: 'en' },
  };
  return UserInfoModel.fromJson({ uuid: 'u', userId: 1, salesforceAccountId: 's', firstName: 'Lena', lastName, market: { code: 'DE' }, bookings: [booking], activeBooking: booking });
}

/**
 * The flags argument is the whole bloc state, so a case can pass an error state as well as a
 * loaded one.
 */
function renderMenu(flags: unknown, lastName = 'Hoffmann') {
  const navigator = new FakeAppNavigator();
  render(
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider
        providers={[
          [UserBloc, asBloc(fakeHolder<unknown>(new UserInfoLoadedState(student(lastName), null)))],
          [FeatureFlagBloc, asBloc(fakeHolder<unknown>(flags))],
        ]}
      >
        <ProfileStartPage />
      </MultiBlocProvider>
    </AppNavigatorProvider>,
  );
  return navigator;
}

/**
 * Texts come in document order, and getAllByTestId throws when nothing matches, so a menu without
 * rows cannot pass as an empty list.
 */
const rows = () => screen.getAllByTestId(/^profileMenu_/).map((e) => e.textContent);
const loaded = (json: object) => new FeatureFlagLoadedState(FeatureFlags.fromJson(json));

describe('ProfileStartPage', () => {
  // The first two cases pin the whole list, order included; the others ask only whether one text
  // is present. SHOW_NEW with checklists off gives no Documents row, while checklists on gives one
  // even for HIDDEN.
  it.each([
    [
      'the default flags',
      loaded({ documents: 'SHOW_OLD', checklists: false, insurance: false }),
      ['MyDetails text', 'Documents text', 'Payments text', '[STUDENTID]', 'HelpLabel text', 'App support', 'LogoutLabel text'],
    ],
    ['flags not loaded', new FeatureFlagErrorState(), ['MyDetails text', 'Payments text', '[STUDENTID]', 'HelpLabel text', expect.any(String), 'LogoutLabel text']],
    ['documents SHOW_NEW without checklists', loaded({ documents: 'SHOW_NEW', checklists: false }), expect.not.arrayContaining(['Documents text'])],
    ['checklists on with documents hidden', loaded({ documents: 'HIDDEN', checklists: true }), expect.arrayContaining(['Documents text'])],
    ['insurance on', loaded({ insurance: true }), expect.arrayContaining(['InsuranceDetails text'])],
  ])('%s', (_name, flags, expected) => {
    renderMenu(flags);
    expect(rows()).toEqual(expected);
  });

  it('greets by name (an empty last name leaves the blank) and logs out from the PROFILE source', () => {
    const navigator = renderMenu(loaded({}), '');
    // "Lena", the joining blank and an empty last name make five characters; toBe would fail if
    // the blank were trimmed.
    expect(screen.getByTestId('profileHeadline').textContent).toBe('Lena ');
    fireEvent.click(screen.getByTestId('profileMenu_LogoutLabel'));
    // The outer array demands exactly one navigation, while objectContaining ignores its further
    // fields. The source travels as JSON text inside a query parameter.
    expect(navigator.calls).toEqual([expect.objectContaining({ name: '/logout', queryParameters: { 'app-route-input': JSON.stringify({ source: 'PROFILE' }) } })]);
  });
});
