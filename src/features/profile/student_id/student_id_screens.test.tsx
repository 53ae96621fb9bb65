/*
 * Tests the phone number button and the photo part of the student ID card as rendered components.
 * The show helper mounts a view with a fake navigator, a fresh sheet stack and fake state holders;
 * the tests then read the events those holders collected, the recorded navigation and the snack
 * bar texts. The snack bar and the translations are set globally, so hooks put them in place and
 * take them away again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { ClipboardBloc } from '../../../foundation/clipboard/clipboard_bloc';
import { CopyToClipboardEvent } from '../../../foundation/clipboard/clipboard_event';
import { setAppSnackBar } from '../../../foundation/clipboard/snack_bar';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagErrorState, FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider, type BlocClass } from '../../../platform/bloc/react';
import { asBloc, fakeHolder } from '../../../shell/landing_test_support';
import type { FakeStateHolder } from '../../../shell/router/test_support';
import { CampusInfoBloc } from '../../schedule/campus_info/campus_info_bloc';
import { AccommodationBloc, AccommodationUninitializedState } from '../../travel/accommodation/accommodation_bloc';
import { PersonalDetailsBloc, PersonalDetailsErrorState, PersonalDetailsLoadedState } from '../personal_details/personal_details_bloc';
import { PhoneNumberElement } from './phone_number_element';
import { StudentIdWidget } from './student_id_widget';

const shown: string[] = [];
// Only the two photo labels are translated, because they are the only translated texts the tests
// compare.
beforeAll(() => AppLocalizations.instance.setTranslations({ studentIdItem: { content: { addPhoto: 'Add photo', changePhoto: 'Change photo' } } }));
afterAll(() => AppLocalizations.instance.setTranslations({}));
beforeEach(() => {
  // Empties the array in place, so one test's messages do not count in the next.
  shown.length = 0;
  // Collects the text instead of drawing it. The cast to never lets an object with just a show
  // method stand in for the full type.
  setAppSnackBar({ show: async (text: string) => void shown.push(text) } as never);
});
afterEach(() => setAppSnackBar(undefined));

/**
 * A new SheetStack for each call means no sheet from an earlier render can be found. Every bloc
 * the view looks up must be among the holders, since nothing else here provides one.
 */
function show(view: ReactNode, holders: [BlocClass<AnyBloc>, FakeStateHolder<unknown>][]) {
  const navigator = new FakeAppNavigator();
  render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <MultiBlocProvider providers={holders.map(([type, h]) => [type, asBloc(h)] as [BlocClass<AnyBloc>, AnyBloc])}>{view}</MultiBlocProvider>
      </SheetHost>
    </AppNavigatorProvider>,
  );
  return navigator;
}

describe('the phone number element', () => {
  it('dials the number without "(0)" and blanks after the dialog, and copies it unchanged on a long press', async () => {
    // The fakes keep the events they receive in "added", which is all the test needs from them;
    // their state is never used.
    const openUrl = fakeHolder<unknown>(null);
    const clipboard = fakeHolder<unknown>(null);
    show(<PhoneNumberElement number="+41 (0)44 123 45 67" testId="number" />, [
      [OpenUrlBloc, openUrl],
      [ClipboardBloc, clipboard],
    ]);
    // A click without a pointerdown starts no timer and leaves the long press flag unset, so it
    // counts as a tap.
    fireEvent.click(screen.getByTestId('number'));
    // The sheet may appear after the click has returned, hence the waiting query.
    expect((await screen.findByTestId('callDialogNumber')).textContent).toBe('+41441234567');
    fireEvent.click(screen.getByTestId('callDialogOk'));
    expect(openUrl.added).toEqual([new LaunchUrlEvent('tel:+41441234567', ['tel'])]);

    // Switched on only now, because the waiting query above relies on real timers to poll.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(screen.getByTestId('number'));
      // 600 ms lies past the 500 ms limit, so the copy happens while the pointer is still down;
      // act lets React finish the updates this causes.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(screen.getByTestId('number'));
      // fireEvent sends no click after pointerUp as a browser would, so the test sends it to prove
      // that it is swallowed.
      fireEvent.click(screen.getByTestId('number'));
    } finally {
      // In finally, so that a failing step does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
    // Comparing the whole list also shows that the earlier tap copied nothing.
    expect(clipboard.added).toEqual([new CopyToClipboardEvent('+41 (0)44 123 45 67')]);
    expect(shown).toHaveLength(1);
    // The first dialog was closed by OK, and the click after the long press must not have opened
    // another.
    expect(screen.queryAllByTestId('callDialog')).toHaveLength(0);
  });
});

describe('the student ID card', () => {
  const booking = {
    bookingNumber: 'BK-1',
    isActive: true,
    studentStatusName: 'PRE',
    course: { code: 'G', arrivalDate: '2026-07-06T00:00:00Z', departureDate: '2026-07-31T00:00:00Z', startDate: '2026-07-06T00:00:00Z', endDate: '2026-07-31T00:00:00Z', school: { code: 'BRI', name: 'Brighton' } },
    destination: { code: 'GB', name: 'United Kingdom', languageCode: 'en' },
  };
  const user = UserInfoModel.fromJson({ uuid: 'u', userId: 1, salesforceAccountId: 's', firstName: 'L', lastName: 'H', market: { code: 'DE' }, bookings: [booking], activeBooking: booking });
  const loaded = (json: object) => new FeatureFlagLoadedState(FeatureFlags.fromJson(json));

  // The flag outweighs the picture: with it off or not loaded there is no button even when [1, 2]
  // is given as the picture. With it on, a loaded picture gives "Change photo", and a missing one
  // or failed details give "Add photo".
  it.each([
    ['the flag off', loaded({ profilePicture: false }), new PersonalDetailsLoadedState(null, [1, 2]), null],
    ['the flags not loaded', new FeatureFlagErrorState(), new PersonalDetailsLoadedState(null, null), null],
    ['a picture loaded', loaded({ profilePicture: true }), new PersonalDetailsLoadedState(null, [1, 2]), 'Change photo'],
    ['no picture', loaded({ profilePicture: true }), new PersonalDetailsLoadedState(null, null), 'Add photo'],
    ['the details not loaded', loaded({ profilePicture: true }), new PersonalDetailsErrorState(null, null), 'Add photo'],
  ])('the photo button and tap with %s', (_label, flags, personal, button) => {
    // The accommodation and campus holders carry no data, so these cases turn on the flags and the
    // personal details alone.
    const navigator = show(<StudentIdWidget />, [
      [AnalyticsBloc, fakeHolder<unknown>(null)],
      [PersonalDetailsBloc, fakeHolder<unknown>(personal)],
      [UserBloc, fakeHolder<unknown>(new UserInfoLoadedState(user, null))],
      [FeatureFlagBloc, fakeHolder<unknown>(flags)],
      [AccommodationBloc, fakeHolder<unknown>(new AccommodationUninitializedState())],
      [CampusInfoBloc, fakeHolder<unknown>(null)],
      [ClipboardBloc, fakeHolder<unknown>(null)],
    ]);
    // A missing button yields undefined after the optional chaining; "?? null" turns it into the
    // null that the table uses for "no button".
    expect(screen.queryByTestId('uploadPhotoButton')?.textContent ?? null).toBe(button);
    // Taps the photo itself, not the button, which shows that the flag governs both.
    fireEvent.click(screen.getByTestId('studentIdPhoto'));
    // Calls without a name are listed by their kind, so an unexpected kind of navigation fails the
    // comparison too. Where no button is expected, the tap must navigate nowhere.
    expect(navigator.calls.map((c) => ('name' in c ? c.name : c.kind))).toEqual(button ? ['upload-profile-picture'] : []);
  });
});
