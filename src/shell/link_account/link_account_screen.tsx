/*
 * Takes a booking number and a birth date, sends both to the LinkAccountBloc as one
 * TryLinkAccountEvent, and redraws from the state that bloc holds. The typed text lives in
 * controllers outside React state; a listener on them reduces it to one flag that helps decide
 * whether the submit button works. A separate bloc listener turns result states into analytics
 * events. Once the state is AccountLinkedState, the form gives way to a confirmation that goes to
 * the logout route on a button press or after five seconds, whichever comes first.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { DateTime } from '../../foundation/base/date_time';
import { AppConstants } from '../../foundation/constants';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { translate } from '../../foundation/localization/app_localizations';
import { LaunchUrlEvent } from '../../foundation/open_url/open_url_event';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { ActionButton } from '../../kit/buttons/action_button';
import { Form, FormController } from '../../kit/form/form';
import { FormDateField, parseFieldDate } from '../../kit/form/form_date_field';
import { FormTextField } from '../../kit/form/form_text_field';
import { LanguageSelector } from '../../kit/language_selector/language_selector';
import { FocusNode } from '../../kit/text_input/focus_node';
import { useSettledFocus } from '../../kit/text_input/use_settled_focus';
import { TextEditingController } from '../../kit/text_input/text_editing_controller';
import { AppColors, argb } from '../../kit/theme/colors';
import { h, w } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../platform/bloc/react';
import { BasePage } from '../../kit/base_page/base_page';
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
import { LinkAccountBloc } from './link_account_bloc';
import { TryLinkAccountEvent } from './link_account_event';
import { onePress } from '../../kit/buttons/use_single_press';
import {
  AccountLinkedState,
  LinkAccountButtonClickedState,
  LinkAccountErrorState,
  LinkAccountTemporarilyBlockedState,
  type LinkAccountState,
} from './link_account_state';
import { useStatusBarIcons } from '../../platform/device/status_bar';

/** How long the confirmation shows before the student is logged out. */
export const autoLogoutAfterLinkingMs = 5000;
/** The earliest birth date the picker offers: 125 years of 365 days back. */
const oldestBirthDateDays = 45_625;

const background = argb(0xfff7f7f7);
const titleColor = argb(0xff191919);
const subtitleStyle: CSSProperties = textStyle('displaySmall', { color: titleColor, letterSpacing: 0.24 });
const messageStyle: CSSProperties = textStyle('titleSmall', { letterSpacing: 0.14, fontWeight: 300 });
const redStyle: CSSProperties = textStyle('titleSmall', { color: AppColors.errorText });

/** The date field's text as midnight UTC of the day it shows. */
export function birthDateOfFieldText(text: string): DateTime | null {
  // The year, month and day are copied into a UTC date instead of converting the instant, so the
  // calendar day survives in any time zone. Local midnight of 5 March at UTC+2 would convert to
  // 22:00 on 4 March; copied, it stays 5 March. Text that gives no date yields null.
  const local = parseFieldDate(text);
  return local ? DateTime.utc(local.year, local.month, local.day) : null;
}

/** Analytics of a refusal, once per change into that state. */
function refusalEvent(state: LinkAccountState): string | undefined {
  if (state instanceof LinkAccountErrorState) return 'link_account_error';
  if (state instanceof LinkAccountTemporarilyBlockedState) return 'link_account_blocked';
  // Success gets an event name here as well, not just the two refusals.
  if (state instanceof AccountLinkedState) return 'link_account_success';
  // The initial state and the one held during an attempt have no event; undefined tells the caller
  // to send nothing.
  return undefined;
}

/**
 * The confirmation after linking. The button and the timer both end in the same logout function
 * and differ only in the source they pass along.
 */
function AccountLinkedScreen({ keyboardShown }: { keyboardShown: boolean }) {
  const navigation = useNavigation();
  // A ref changes at once and without a redraw, so the button and the timer can't both navigate,
  // even when they fire close together. It is not set back, so one mounted confirmation navigates
  // at most once.
  const left = useRef(false);
  const logout = (source: LogoutSource) => {
    if (left.current) return;
    left.current = true;
    navigation.navigate(AppRoute.Logout(new LogoutScreenInput(source)));
  };
  // The timer effect below runs once per mount and would otherwise keep the logout function of the
  // first render. Going through this ref, it calls the one from the latest render, with that
  // render's navigation object.
  const logoutRef = useRef(logout);
  logoutRef.current = logout;
  useEffect(() => {
    // After a press at 2,000 ms, a timer that still fires at 5,000 ms finds the ref set and does
    // nothing.
    const timer = setTimeout(() => logoutRef.current(LogoutSource.AUTO_LOGOUT_AFTER_LINKING), autoLogoutAfterLinkingMs);
    // Leaving before the five seconds are over cancels the timer, so a page that is gone can't
    // trigger a navigation.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div data-testid="AccountLinkedScreen" style={{ display: 'flex', flexDirection: 'column', minHeight: '70vh' }}>
      <div style={subtitleStyle}>{translate('linkAccountItem.content.successfullyLinked')}</div>
      <div style={messageStyle}>{translate('linkAccountItem.content.thankYou')}</div>
      <div style={{ height: h(keyboardShown ? 16 : 104) }} />
      <div style={{ marginTop: 'auto' }}>
        <ActionButton
          testId="gotItButton"
          text={translate('linkAccountItem.content.gotIt')}
          onPressed={() => logout(LogoutSource.LOGOUT_AFTER_LINKING)}
        />
      </div>
    </div>
  );
}

export interface LinkAccountScreenProps {
  readonly analyticsBloc: AnalyticsBloc;
}

/** Where a signed-in student whose account has no booking enters the booking number and birth date. */
export function LinkAccountScreen({ analyticsBloc }: LinkAccountScreenProps) {
  useStatusBarIcons('dark');
  const bloc = useBloc(LinkAccountBloc);
  // This bloc may be absent. The privacy policy button calls it with optional chaining, so without
  // it a press opens nothing instead of throwing.
  const openUrl = useMaybeBloc(OpenUrlBloc);
  const state = useBlocState(bloc);
  // The lazy initialisers create these objects on the first render and keep the same instances on
  // later ones. Creating them in the render body would drop the typed text on each redraw and
  // leave the listeners below on old controllers.
  const [controllers] = useState(() => ({ bookingNumber: new TextEditingController(), dateOfBirth: new TextEditingController() }));
  const [bookingFocus] = useState(() => new FocusNode());
  const [form] = useState(() => new FormController());
  // Holds just whether both fields have text, so the screen redraws when that answer flips rather
  // than for each typed character.
  const [buttonEnabled, setButtonEnabled] = useState(false);
  // The layout keeps still under a tap that takes the focus away (the submit button's, say).
  const hasFocus = useSettledFocus(bookingFocus);

  useEffect(() => {
    // Both fields must be non-empty: a booking number with no date gives false. This is only a
    // presence check, so a space counts as text; the form's own validation runs on submit.
    const onText = () => setButtonEnabled(controllers.bookingNumber.text !== '' && controllers.dateOfBirth.text !== '');
    controllers.bookingNumber.addListener(onText);
    controllers.dateOfBirth.addListener(onText);
    // The same function object must be passed to add and remove, which is why it is held in a
    // constant inside the effect.
    return () => {
      controllers.bookingNumber.removeListener(onText);
      controllers.dateOfBirth.removeListener(onText);
    };
  }, [controllers]);

  // Each change into a result state is counted once, however often the page redraws.
  useBlocListener(bloc, (next: LinkAccountState) => {
    const name = refusalEvent(next);
    if (name) analyticsBloc.add(new LogAnalyticsEvent(name, {}));
  });

  // An attempt passes two gates before anything is sent: the form's validation, then a date that
  // parses. If either fails, the bloc gets no event and its state stays as it was.
  const submit = () => {
    if (!form.validate()) return;
    const dateOfBirth = birthDateOfFieldText(controllers.dateOfBirth.text);
    if (!dateOfBirth) return;
    // The booking number goes out exactly as typed, with no trimming here, while the date goes out
    // as midnight UTC.
    bloc.add(new TryLinkAccountEvent(controllers.bookingNumber.text, dateOfBirth));
  };

  // Decides the key, the page name and the content together. The changed key makes React mount a
  // new BasePage instead of updating the old one, so the confirmation starts as a page of its own.
  const linked = state instanceof AccountLinkedState;
  // During an attempt the button gets no handler, which keeps a second event from being added.
  // After an error or a temporary block it works again as long as both fields have text, so the
  // student can retry.
  const canSubmit = buttonEnabled && !(state instanceof LinkAccountButtonClickedState);

  return (
    <BasePage
      key={linked ? 'account_linked_screen' : 'link_account_screen'}
      title={translate('linkAccountItem.content.title')}
      pageName={linked ? 'account_linked_screen' : 'link_account_screen'}
      analyticsBloc={analyticsBloc}
      backgroundColor={background}
      titleColor={titleColor}
    >
      {linked ? (
        <AccountLinkedScreen keyboardShown={hasFocus} />
      ) : (
        <div data-testid="LinkAccountScreen" style={{ overflowY: 'auto' }}>
          <div style={subtitleStyle}>{translate('linkAccountItem.content.subTitle')}</div>
          <div style={messageStyle}>{translate('linkAccountItem.content.message')}</div>
          <div style={{ height: h(hasFocus ? 16 : 104) }} />
          <Form controller={form}>
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <FormTextField
                controller={controllers.bookingNumber}
                focusNode={bookingFocus}
                required
                autofocus
                label={translate('linkAccountItem.content.bookingNumberLabel')}
                testId="BookingNumber"
              />
              <div style={{ height: h(16) }} />
              <div style={{ minHeight: h(50) }}>
                <FormDateField
                  controller={controllers.dateOfBirth}
                  label={translate('linkAccountItem.content.dateOfBirthLabel')}
                  minimumDate={DateTime.now().subtract({ days: oldestBirthDateDays })}
                  onConfirm={() => {}}
                  testId="DateOfBirth"
                />
              </div>
              <div style={{ height: h(25) }} />
              {/* Always there, so a screen reader announces the refusal when it is written into it. */}
              <div role="alert">
                {state instanceof LinkAccountErrorState && (
                  <div data-testid="linkAccountErrorMessage" style={redStyle}>
                    {translate('linkAccountItem.content.errorMessage')}
                  </div>
                )}
                {state instanceof LinkAccountTemporarilyBlockedState && (
                  <div data-testid="linkAccountBlockedMessage" style={redStyle}>
                    {translate('linkAccountItem.content.linkingBlockedMessage')}
                  </div>
                )}
              </div>
              <div style={{ height: h(16) }} />
              <ActionButton
                testId="linkAccountSubmit"
                text={translate('linkAccountItem.content.submitText')}
                onPressed={canSubmit ? submit : undefined}
              />
            </div>
          </Form>
          <div
            style={{
              marginTop: h(hasFocus ? 0 : 80),
              marginBottom: h(hasFocus ? 20 : 0),
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <LanguageSelector style={textStyle('titleSmall')} />
            <button
              type="button"
              style={{
                ...textStyle('titleSmall'),
                minWidth: 0,
                marginLeft: w(16),
                textAlign: 'end',
                background: 'none',
                border: 0,
                padding: 0,
                cursor: 'pointer',
              }}
              onClick={onePress(() => openUrl?.add(new LaunchUrlEvent(new AppConstants().PRIVACY_POLICY_URL)))}
            >
              {translate('loginItem.content.policy')}
            </button>
          </div>
        </div>
      )}
    </BasePage>
  );
}
