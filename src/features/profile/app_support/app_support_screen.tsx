/*
 * Shows the support-ticket form and keeps its fields and the bloc's state in step. Typing travels
 * from a field's controller to the bloc as a changed event, and a value the bloc changes by itself
 * travels back into the controller. Send validates the form first and then adds a submit event
 * that carries no values, so the changed events are what tell the bloc the texts. Error and
 * success states open a result sheet; once it has closed, an error is reported back to the bloc as
 * shown, and a success leaves the page.
 */
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getDatasourceItems, translate } from '../../../foundation/localization/app_localizations';
import { builtInText } from '../../../foundation/localization/built_in_texts';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { WireBoxWithIcon } from '../../../kit/cards/wire_box_with_icon';
import { Form, FormController, validationFailed } from '../../../kit/form/form';
import { DecoratedFormField } from '../../../kit/form/form_text_field';
import { Validators } from '../../../kit/form/validators';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import { showOutcomeSheet } from '../../../kit/sheets/outcome_sheet';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { characterCount, TextEditingController } from '../../../kit/text_input/text_editing_controller';
import { useTextEditingValue } from '../../../kit/text_input/text_editing_controller';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import {
  AppSupportBloc,
  AppSupportBookingNumberChangedEvent,
  AppSupportClearPickedImageEvent,
  AppSupportEmailChangedEvent,
  AppSupportErrorShownEvent,
  AppSupportErrorState,
  AppSupportPickImageEvent,
  AppSupportProblemDescriptionChangedEvent,
  AppSupportResizingImageState,
  AppSupportSubmitEvent,
  AppSupportSuccessState,
  AppSupportUploadingState,
  type AppSupportState,
} from './app_support_bloc';

/** The longest problem description. */
export const problemMaxLength = 500;
/** The pause between a result sheet closing and what follows it. */
const afterSheetMs = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A field's controller, seeded with the holder's value and seeded again when that value changes;
 * `onTyped` hears every change of the text the student made.
 */
function useFieldController(value: string | undefined, onTyped: (text: string) => void): TextEditingController {
  // The initializer runs once, so the same controller serves the component for its whole life. A
  // later `value` reaches it through the last effect below, not through here.
  const [controller] = useState(() => new TextEditingController(value ?? ''));
  // Holds the last text already dealt with, typed or seeded, so the listener can tell a real edit
  // from a notification that leaves the text as it was.
  const seen = useRef(controller.text);
  const typed = useRef(onTyped);
  // Has no dependency list and so runs after every render: the listener is attached once per
  // controller, yet it calls the newest `onTyped` through this ref.
  useEffect(() => {
    typed.current = onTyped;
  });
  useEffect(() => {
    const listener = () => {
      if (controller.text === seen.current) return;
      seen.current = controller.text;
      typed.current(controller.text);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  useEffect(() => {
    const text = value ?? '';
    // What the student types comes back here as the bloc's new value. Equal text is left alone, so
    // this echo does not write to the field being edited.
    if (text === controller.text) return;
    // Must come before the assignment below. If that notifies the listener at once, the listener
    // finds the text already seen and stays quiet; in the other order a seeded value would be
    // reported as typing, which hides the messages and sends a changed event.
    seen.current = text;
    controller.text = text;
  }, [controller, value]);
  return controller;
}

/** "/app-support" and the profile's "app-support": a ticket to the app's support team. */
export function AppSupportScreen({ analyticsBloc }: { analyticsBloc: AnalyticsBloc }) {
  const bloc = useBloc(AppSupportBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const page = usePageLife();

  useBlocListener(bloc, (s: AppSupportState) => {
    if (s instanceof AppSupportErrorState) {
      // The shown event waits for the sheet to close and the pause to pass. Unlike the success
      // path it does not ask whether the page is still there, since it only tells the bloc and
      // does not navigate.
      void showOutcomeSheet(sheets, {
        isError: true,
        text: s.error,
        buttonText: translate('supportInfoItem.content.appSupportSuccessPositiveButton'),
        buttonTestId: 'appSupportResultButton',
      })
        .then(() => wait(afterSheetMs))
        .then(() => bloc.add(new AppSupportErrorShownEvent()));
    } else if (s instanceof AppSupportSuccessState) {
      void showOutcomeSheet(sheets, {
        isError: false,
        text: translate('supportInfoItem.content.appSupportSuccessMessage'),
        buttonText: translate('supportInfoItem.content.appSupportSuccessPositiveButton'),
        buttonTestId: 'appSupportResultButton',
      })
        .then(() => wait(afterSheetMs))
        .then(() => {
          // The student may have left while the sheet was open or during the pause; a pop would
          // then act on some other page.
          if (page.alive) navigation.popNavigate();
        });
    }
  });

  return (
    <BasePage
      title={translate('supportInfoItem.content.appSupportTitle')}
      backIcon="left-arrow"
      onBack={() => navigation.popNavigate()}
      pageName="app-support"
      analyticsBloc={analyticsBloc}
    >
      {state instanceof AppSupportResizingImageState && !state.attachment ? <LoadingWidget /> : <AppSupportForm state={state} />}
    </BasePage>
  );
}

/**
 * The screen swaps this form for a loading indicator while a first image is being resized. That
 * unmounts it, so afterwards it starts with new controllers, seeded from the texts in the bloc's
 * state, and with its messages hidden. With an attachment already present the form stays mounted
 * during the resizing.
 */
function AppSupportForm({ state }: { state: AppSupportState }) {
  const bloc = useBloc(AppSupportBloc);
  const [form] = useState(() => new FormController());
  // The messages show only after a press of send, until the next typing.
  const showMessages = useRef(false);
  // The ref above gives validation the current flag within the same press, before React renders
  // again. This state is there only to cause that render, so its value is not read and the two
  // have to be set together.
  const [, setShowMessages] = useState(false);
  // Only the first edit after a press of send does anything: it hides the messages of all three
  // fields, not just that of the edited one. Later edits return at once until the next press.
  const typedAnything = () => {
    if (!showMessages.current) return;
    showMessages.current = false;
    setShowMessages(false);
    form.reset();
  };
  const email = useFieldController(state.email, (text) => {
    typedAnything();
    bloc.add(new AppSupportEmailChangedEvent(text));
  });
  const bookingNumber = useFieldController(state.bookingNumber, (text) => {
    typedAnything();
    bloc.add(new AppSupportBookingNumberChangedEvent(text));
  });
  const problem = useFieldController(state.problem, (text) => {
    typedAnything();
    bloc.add(new AppSupportProblemDescriptionChangedEvent(text));
  });
  // The messages and the character counter are worked out from these values during rendering; a
  // problem text counted as 12 characters shows `12/500`.
  const problemValue = useTextEditingValue(problem);
  const emailValue = useTextEditingValue(email);
  const bookingNumberValue = useTextEditingValue(bookingNumber);
  // Only whether the validator returns something matters here; its own result is dropped in favour
  // of this form's translated text.
  const emailMessage = (text: string | undefined) =>
    Validators.emailFieldValidator(text) !== undefined ? translate('supportInfoItem.content.appSupportEmailInvalid') : undefined;
  // An undefined text counts as empty, so a field without a value gets the same message as a
  // cleared one.
  const emptyMessage = (text: string | undefined) => ((text ?? '') === '' ? getDatasourceItems('EmptyTextareaFieldInput') : undefined);
  // The fields mark themselves; the messages are written under them.
  const marked = (message: (text: string | undefined) => string | undefined) => (text: string | undefined) =>
    showMessages.current && message(text) !== undefined ? validationFailed : undefined;
  // Depends on the same flag and the same message functions as `marked`, so a field's mark and the
  // words under it follow one rule.
  const shown = (message: string | undefined, testId: string) =>
    showMessages.current && message !== undefined ? (
      <span role="alert" data-testid={testId} style={textStyle('bodySmall', { color: AppColors.errorText })}>
        {message}
      </span>
    ) : null;

  const send = () => {
    // Has to be set before `validate()`: while the flag is false, `marked` passes every field, and
    // an empty form would be submitted.
    showMessages.current = true;
    setShowMessages(true);
    if (!form.validate()) return;
    // Takes the focus off the field, which also closes an on-screen keyboard. The optional calls
    // cover an active element that is null or has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    bloc.add(new AppSupportSubmitEvent());
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="appSupportForm" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <Form controller={form}>
          <RichTextViewer text={translate('supportInfoItem.content.appSupportDescription')} paragraphSpacing={8} />
          <DecoratedFormField
            controller={email}
            label={translate('supportInfoItem.content.appSupportEmailPlaceholder')}
            validator={marked(emailMessage)}
            inputMode="email"
            autoComplete="email"
            testId="appSupportEmail"
            style={textStyle('titleSmall')}
          />
          {shown(emailMessage(emailValue.text), 'appSupportEmailMessage')}
          <DecoratedFormField
            controller={bookingNumber}
            label={translate('supportInfoItem.content.appSupportBookingNumberPlaceholder')}
            validator={marked(emptyMessage)}
            testId="appSupportBookingNumber"
            style={textStyle('titleSmall')}
          />
          {shown(emptyMessage(bookingNumberValue.text), 'appSupportBookingNumberMessage')}
          <DecoratedFormField
            controller={problem}
            label={translate('supportInfoItem.content.appSupportProblemPlaceholder')}
            validator={marked(emptyMessage)}
            multiline
            maxLength={problemMaxLength}
            testId="appSupportProblem"
            style={textStyle('titleSmall')}
          />
          {shown(emptyMessage(problemValue.text), 'appSupportProblemMessage')}
          <span aria-live="polite" style={{ ...textStyle('bodySmall', { color: AppColors.secondaryText }), alignSelf: 'flex-end' }}>
            {`${characterCount(problemValue.text)}/${problemMaxLength}`}
          </span>
          <AttachmentBox state={state} />
        </Form>
      </div>
      <WidgetSpacer height={40} />
      {state instanceof AppSupportUploadingState ? (
        <LoadingWidget />
      ) : (
        <DravoBottomSheetButton
          text={translate('supportInfoItem.content.appSupportPositiveButtonText')}
          onPressed={send}
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          foregroundColor={AppColors.lightGrey}
          testId="appSupportSend"
        />
      )}
    </div>
  );
}

/**
 * The attachment in the state alone decides what is drawn: a pick button without one, its name and
 * a remove button with one. Both buttons only add events, so the box changes when the bloc's next
 * state arrives.
 */
function AttachmentBox({ state }: { state: AppSupportState }) {
  const bloc = useBloc(AppSupportBloc);
  const attachment = state.attachment;
  if (!attachment) {
    return (
      <WireBoxWithIcon
        text={translate('documentsItem.content.browseFiles')}
        icon="assets/icons/upload_icon.png"
        verticalGap={8}
        testId="appSupportAttach"
        onTap={() => bloc.add(new AppSupportPickImageEvent())}
      />
    );
  }
  // The name takes the free width and may break at any character, so a long file name wraps
  // instead of pushing the remove button out. The button keeps a touch area of at least 48 by 48
  // pixels around its smaller icon.
  return (
    <div
      data-testid="appSupportAttachment"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: h(40),
        padding: `${h(8)} ${w(12)}`,
        background: AppColors.white,
        borderRadius: r(8),
      }}
    >
      <AssetImage path="assets/icons/checkmark_fill.png" width={r(20)} height={r(20)} />
      <span style={{ ...textStyle('bodyMedium'), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {attachment.name}
      </span>
      <button
        type="button"
        aria-label={builtInText('removeAttachment')}
        data-testid="appSupportRemoveAttachment"
        onClick={() => bloc.add(new AppSupportClearPickedImageEvent())}
        style={{ display: 'flex', border: 0, background: 'transparent', padding: 0, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <AssetImage path="assets/icons/close_icon.png" width={r(16)} height={r(16)} />
      </button>
    </div>
  );
}
