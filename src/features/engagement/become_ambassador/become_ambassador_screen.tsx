/*
 * Shows the programme's text and video and, below them, one area that follows the state of the
 * shared upsells holder: a loader, a retry or the request button. Pressing the button only sends
 * an event; the outcome comes back as a state. A saved request is handled by a listener rather
 * than by drawing, because it must start a one-time sequence: reload the offers, show the success
 * sheet, wait, then close the page. The entry load is not sent here but by the route that wraps
 * the screen.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { LaunchUrlEvent } from '../../../foundation/open_url/open_url_event';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { RichTextViewer } from '../../../kit/rich_text/rich_text_viewer';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../kit/theme/colors';
import { h, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { YoutubePlayer } from '../../../kit/video/youtube_player';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import {
  BecomeAmbassadorRequestSavedState,
  BecomeAmbassadorRequestSaving,
  SaveBecomeAmbassadorRequestEvent,
  UpsellsBloc,
  UpsellsErrorState,
  UpsellsLoadedState,
  UpsellsUnitializedState,
  UpsellsLoadEvent,
  type UpsellsState,
} from '../../payments/upsells/upsells_bloc';

/** Links of the programme's text: web pages, and mail or phone where the text gives them. */
const linkSchemes = ['https', 'http', 'mailto', 'tel'] as const;

/** How long the page stays after the success sheet closed. */
export const closeAfterSavedMs = 300;

/** "become-ambassador": the student-ambassador programme and the request to join it. */
export function BecomeAmbassadorScreen() {
  // This is the holder the route builder provides, the same one that receives the entry load, so
  // the screen sees the result of that load.
  const upsells = useBloc(UpsellsBloc);
  const analytics = useBloc(AnalyticsBloc);
  const openUrl = useBloc(OpenUrlBloc);
  const state = useBlocState(upsells);
  const sheets = useSheetContext();
  const navigation = useNavigation();
  const page = usePageLife();

  // The listener runs its effect once per saved state, while drawing may repeat at any time. The
  // condition in the last argument lets through only a saved state that differs from the one
  // before it, so an equal repeat does not open a second sheet.
  useBlocListener(
    upsells,
    () => {
      // Sent before the sheet opens, so the offers are already being fetched behind it. The saved
      // state has no branch of its own in the drawing below.
      upsells.add(new UpsellsLoadEvent());
      void (async () => {
        // Neither a drag nor a tap outside closes the sheet, so the sequence goes on when its
        // button pops it. The value passed to pop is not used; only the closing matters.
        await showDravoStyledModalBottomSheet<boolean>(
          sheets,
          (sheet) => <SavedSheet onClose={() => sheet.pop(true)} />,
          { enableDrag: false, isDismissible: false },
        );
        await new Promise((resolve) => setTimeout(resolve, closeAfterSavedMs));
        // The student may have left by another way while the sheet or the delay was running.
        // Without this check, popNavigate could then close whichever page had taken this one's
        // place.
        if (page.alive) navigation.popNavigate();
      })();
    },
    (previous: UpsellsState, next: UpsellsState) =>
      next instanceof BecomeAmbassadorRequestSavedState && !next.equals(previous),
  );

  // The branches under the video follow the holder's state. For example, uninitialized shows the
  // loader, loaded shows the button, a press leads to the saving loader, and an error replaces the
  // button with the retry view. That error may come from a failed load or a failed request; in
  // both cases retry loads the offers again and does not resend the request. Hiding the button
  // while saving also prevents a second press from sending the request twice.
  return (
    <div data-testid="BecomeAmbassadorScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('ambassadorAdItem.content.becomeAmbassadorDetailsTitle')}
        backIcon="close_icon"
        onBack={() => navigation.popNavigate()}
        pageName="become_ambassador"
        analyticsBloc={analytics}
      >
        <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(24) }}>
          <RichTextViewer
            text={translate('ambassadorAdItem.content.content')}
            paragraphSpacing={8}
            onLinkTap={(href) => openUrl.add(new LaunchUrlEvent(href, linkSchemes))}
            testId="ambassadorText"
          />
          <WidgetSpacer height={16} />
          <YoutubePlayer url={translate('ambassadorAdItem.content.videoId')} />
          <WidgetSpacer height={24} />
          {state instanceof BecomeAmbassadorRequestSaving && <CentredLoading fill={false} />}
          {state instanceof UpsellsUnitializedState && <CentredLoading fill={false} testId="becomeAmbassadorLoading" />}
          {/* Without the offers the page cannot know whether to offer the request: it says so and loads again. */}
          {state instanceof UpsellsErrorState && (
            <LoadErrorView onRetry={() => upsells.addAndSettle(new UpsellsLoadEvent())} fill={false} padding={`${h(8)} 0`} testId="becomeAmbassadorLoadError" />
          )}
          {state instanceof UpsellsLoadedState && (
            <DravoBottomSheetButton
              text={translate('ambassadorAdItem.content.becomeAmbassadorButton')}
              onPressed={() => upsells.add(new SaveBecomeAmbassadorRequestEvent())}
              backgroundColor={AppColors.actionBlue}
              textColor={AppColors.white}
              foregroundColor={AppColors.lightGrey}
              testId="becomeAmbassadorButton"
            />
          )}
        </div>
      </BasePage>
    </div>
  );
}

/**
 * Content of the success sheet. It does not close itself: the button calls onClose, and the
 * screen's listener, which awaits the sheet, then continues with the delay and the closing of the
 * page.
 */
function SavedSheet({ onClose }: { onClose: () => void }) {
  // Read once because it serves both as the dialog's accessible name and as the visible heading,
  // which must agree.
  const title = translate('ambassadorAdItem.content.becomeAmbassadorSuccessTitle');
  return (
    <div
      data-testid="becomeAmbassadorSuccess"
      role="alertdialog"
      aria-label={title}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <AssetImage path="assets/images/check_mark_great.png" width={w(120)} height={h(120)} />
      <WidgetSpacer height={24} />
      <p style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0, color: AppColors.ink }}>{title}</p>
      <WidgetSpacer height={12} />
      <p style={{ ...textStyle('bodyMedium'), margin: 0, color: AppColors.ink }}>
        {translate('ambassadorAdItem.content.becomeAmbassadorSuccessMessage')}
      </p>
      <WidgetSpacer height={24} />
      <DravoBottomSheetButton
        text={translate('ambassadorAdItem.content.becomeAmbassadorSuccessButton')}
        onPressed={onClose}
        backgroundColor={AppColors.actionBlue}
        textColor={AppColors.white}
        foregroundColor={AppColors.lightGrey}
        testId="becomeAmbassadorSuccessButton"
      />
    </div>
  );
}
