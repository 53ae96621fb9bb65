/*
 * Renders the profile picture page with fake blocs and a fake navigator, then checks which buttons
 * it offers and what a finished upload sets off. Each test starts from showPage with a chosen
 * state and reads what the fakes recorded: events in their added lists, navigation in calls. Later
 * states are emitted by hand, so no real upload runs. The upload test depends on its order,
 * because the success event and the pop may appear only after the sheet is closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { UploadProfilePictureUploadedResult } from '../../../foundation/navigation/upload_profile_picture_result';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { asBloc, fakeHolder } from '../../../shell/landing_test_support';
import { SelectedFile } from '../file_upload/file_upload_models';
import { PersonalDetailsBloc, UpdateProfilePicturePersonalDetailsEvent } from '../personal_details/personal_details_bloc';
import {
  UploadProfilePictureBloc,
  UploadProfilePictureInitialState,
  UploadProfilePictureSelectedState,
  UploadProfilePictureUploadEvent,
  UploadProfilePictureUploadedState,
} from './upload_profile_picture_bloc';
import { UploadProfilePictureScreen } from './upload_profile_picture_screen';

const picture = new SelectedFile('selfie.jpg', '/tmp/selfie.jpg', 10);

/**
 * Builds fresh fakes for each call, so nothing recorded in one test reaches another. The getBool
 * given to the page ignores its key, so allowSelect answers whichever flag is asked for. SheetHost
 * is needed because the page opens its result sheets through the sheet context.
 */
function showPage(state: unknown, allowSelect: boolean) {
  const navigator = new FakeAppNavigator();
  const bloc = fakeHolder<unknown>(state);
  const personal = fakeHolder<unknown>(null);
  const analytics = fakeHolder<unknown>(null);
  render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <MultiBlocProvider
          providers={[
            [AnalyticsBloc, asBloc(analytics)],
            [UploadProfilePictureBloc, asBloc(bloc)],
            [PersonalDetailsBloc, asBloc(personal)] as [typeof PersonalDetailsBloc, AnyBloc],
          ]}
        >
          <UploadProfilePictureScreen remoteConfig={{ getBool: () => allowSelect }} />
        </MultiBlocProvider>
      </SheetHost>
    </AppNavigatorProvider>,
  );
  return { navigator, bloc, personal, analytics };
}

const pictureButtons = ['savePicture', 'takePicture', 'selectPicture'];
/**
 * Keeps only the three picture buttons, so the back button does not count. They come in document
 * order, which makes toEqual check the order as well as the presence.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('data-testid') ?? '').filter((id) => pictureButtons.includes(id));
/**
 * Drops page_visit, so the assertions list only the events of the buttons and of the upload.
 */
const events = (analytics: { added: unknown[] }) => analytics.added.map((e) => (e as LogAnalyticsEvent).eventName).filter((n) => n !== 'page_visit');

describe('the profile picture page', () => {
  it.each([
    ['without a picture, gallery not allowed', new UploadProfilePictureInitialState(), false, ['takePicture']],
    ['without a picture, gallery allowed', new UploadProfilePictureInitialState(), true, ['takePicture', 'selectPicture']],
    ['with a picture, gallery not allowed', new UploadProfilePictureSelectedState(picture), false, ['savePicture', 'takePicture']],
    ['with a picture, gallery allowed', new UploadProfilePictureSelectedState(picture), true, ['savePicture', 'takePicture', 'selectPicture']],
  ])('offers %s', (_label, state, allowSelect, expected) => {
    showPage(state, allowSelect);
    expect(buttons()).toEqual(expected);
  });

  it('fetches the picture again, and logs the success and leaves only once the sheet is closed', async () => {
    const { navigator, bloc, personal, analytics } = showPage(new UploadProfilePictureSelectedState(picture), false);
    fireEvent.click(screen.getByTestId('savePicture'));
    expect(bloc.added).toEqual([new UploadProfilePictureUploadEvent()]);
    // Wrapped in act so that the listener's work and the render it causes are done before the next
    // assertion.
    act(() => bloc.emit(new UploadProfilePictureUploadedState(picture)));
    expect(personal.added).toEqual([new UpdateProfilePicturePersonalDetailsEvent(false)]);
    const close = await screen.findByTestId('uploadPictureSuccessButton');
    // The close button falls back to its built-in text when the translations lack it.
    expect(close.textContent).toBe('Close');
    // With the sheet still open, only the press on save has been logged and nothing has been
    // popped.
    expect(events(analytics)).toEqual(['profile_picture_upload_save']);
    expect(navigator.calls).toEqual([]);
    fireEvent.click(close);
    // The sheet reports its closing through a promise. The zero timeout lets the waiting promise
    // callbacks run, and without it the assertions below could come too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(events(analytics)).toEqual(['profile_picture_upload_save', 'profile_picture_upload_success']);
    expect(navigator.calls).toEqual([{ kind: 'pop', result: new UploadProfilePictureUploadedResult() }]);
  });
});
