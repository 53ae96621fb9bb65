/*
 * Walks the student through three steps: choosing interests, choosing a budget and reading the
 * finished plan. The bloc holds the choices and the current step, and the components keep no copy,
 * so a tap becomes an event and the next state redraws the page. PreDepartureTipsScreen deals with
 * the error and loading cases and hands the remaining states to WizardPage, which derives the step
 * number from the state's class and shows the matching tab. Moving between steps goes through bloc
 * events, while leaving the wizard goes through one close function that may ask first.
 */
import { stepProgressLabel } from '../../../kit/loading/progress_texts';
import { useState } from 'react';
import Markdown from 'react-markdown';
import { MarkdownImage } from '../../../kit/markdown/markdown_image';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { logError } from '../../../foundation/base/log';
import { shareOrCopyText } from '../../../foundation/clipboard/share_text';
import { appSnackBar } from '../../../foundation/clipboard/snack_bar';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getTranslationsList } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchInAppWebUrlEvent } from '../../../foundation/open_url/open_url_event';
import { AssetImage } from '../../../kit/assets/asset_image';
import { emergencyNoticeText } from '../../../kit/emergency_notice/emergency_notice_texts';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { Rating } from '../../../kit/rating/rating';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import { useSheetContext, type SheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { CapacitorShareSheet } from '../../../platform/device/share_sheet';
import { platformClipboard } from '../../../platform/device/system_clipboard';
import { useBackHandler } from '../../../platform/navigation/use_back_handler';
import {
  PreDepartureTipsBloc,
  PreDepartureTipsBudgetUpdatedEvent,
  PreDepartureTipsChooseBudgetState,
  PreDepartureTipsChooseInterestsState,
  PreDepartureTipsErrorState,
  PreDepartureTipsInterestUpdatedEvent,
  PreDepartureTipsMainButtonPressedEvent,
  PreDepartureTipsPreviousStepRequestedEvent,
  PreDepartureTipsTipState,
  type PreDepartureTipsState,
} from './pre_departure_tips_bloc';

/**
 * Keys are the interest ids of the translation list under `interestsKey`, so an id added or
 * renamed there needs the same change here or it falls back to the default icon. Values are bare
 * file names; InterestButtonWidget puts "assets/icons/" in front.
 */
const interestIcons: Readonly<Record<string, string>> = {
  'beach-life': 'interest_beach_life.svg',
  'arts-and-culture': 'interest_arts_and_culture.svg',
  architecture: 'interest_architecture.svg',
  'books-and-literature': 'interest_books_and_literature.svg',
  'city-tour': 'interest_city_tour.svg',
  concerts: 'interest_concerts.svg',
  cuisine: 'interest_cuisine.svg',
  nightlife: 'interest_nightlife.svg',
  'outdoor-activities': 'interest_outdoor_activities.svg',
  shopping: 'interest_shopping.svg',
  'sports-events': 'interest_sports_events.svg',
  'tech-and-gaming': 'interest_tech_and_gaming.svg',
  volunteer: 'interest_volunteer.svg',
};

/** The icon file of an interest; an id outside the table shows the beach. */
export function interestIcon(id: string): string {
  // For example, 'cuisine' gives 'interest_cuisine.svg', while an id such as 'hiking' has no entry
  // and gives 'interest_beach_life.svg'.
  return interestIcons[id] ?? 'interest_beach_life.svg';
}

/**
 * One choice on a tab. The `id` is what the bloc events carry and what selection is compared by;
 * the `title` is for display.
 */
interface ListItem {
  readonly id: string;
  readonly title: string;
}

/** The "id"/"title" items of a translation list; items without an id are left out. */
export function tipsItems(key: string): ListItem[] {
  // An empty array from the callback drops the item and a one-element array keeps it, so filtering
  // and mapping happen in one pass and the list order survives. A title that is not a string is
  // replaced by the id: { id: 'a', title: 'A' }, { id: 'b' }, { title: 'C' } becomes a/"A" and
  // b/"b".
  return getTranslationsList(key).flatMap((item) => {
    const id = item['id'];
    const title = item['title'];
    return typeof id === 'string' ? [{ id, title: typeof title === 'string' ? title : id }] : [];
  });
}

export const interestsKey = 'preDepartureTipsItem.content.interests';
/**
 * The order of this list carries meaning: a budget's position decides how many budget icons its
 * button shows.
 */
export const budgetsKey = 'preDepartureTipsItem.content.budgets';

/**
 * Maps a state's class to its step number. Step 3 is the fallback for whatever is neither of the
 * two choice states, error and loading states included, so this relies on PreDepartureTipsScreen
 * having taken those out. A new state class would count as step 3 too, yet show an empty body,
 * because TipTab is rendered for PreDepartureTipsTipState alone.
 */
function stepOf(state: PreDepartureTipsState): 1 | 2 | 3 {
  if (state instanceof PreDepartureTipsChooseInterestsState) return 1;
  if (state instanceof PreDepartureTipsChooseBudgetState) return 2;
  return 3;
}

/**
 * The keys mirror the return type of `stepOf`, so under strict type checking a fourth step without
 * a title here does not compile.
 */
const stepTitles = {
  1: 'preDepartureTipsItem.content.chooseInterestsTabTitle',
  2: 'preDepartureTipsItem.content.chooseBudgetTabTitle',
  3: 'preDepartureTipsItem.content.tipTabTitle',
} as const;

/** The leave confirmation; true only when the student chose to close. */
async function confirmLeave(sheets: SheetContext): Promise<boolean> {
  // The sheet's buttons answer through `sheet.pop`: false to continue, true to close. Dragging and
  // dismissing are switched off, so the student has to pick one of the two.
  const answer = await showDravoStyledModalBottomSheet<boolean>(
    sheets,
    (sheet) => (
      <div data-testid="tipsLeaveConfirmation" role="alertdialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <AssetImage path="assets/images/error.png" width={w(120)} height={h(120)} />
        <WidgetSpacer height={16} />
        <p style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0 }}>{translate('preDepartureTipsItem.content.closeDialogTitle')}</p>
        <WidgetSpacer height={8} />
        <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('preDepartureTipsItem.content.closeDialogText')}</p>
        <WidgetSpacer height={24} />
        <DravoBottomSheetButton
          text={translate('onBoardingPreferencesItem.content.continue')}
          onPressed={() => sheet.pop(false)}
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          foregroundColor={AppColors.lightGrey}
          testId="tipsLeaveContinue"
        />
        <WidgetSpacer height={8} />
        <DravoBottomSheetButton
          text={emergencyNoticeText('close')}
          onPressed={() => sheet.pop(true)}
          backgroundColor={AppColors.white}
          textColor={AppColors.actionBlue}
          foregroundColor={AppColors.lightGrey}
          testId="tipsLeaveClose"
        />
      </div>
    ),
    { enableDrag: false, isDismissible: false },
  );
  // A sheet that ends without an answer counts as staying, so the wizard is not left by accident.
  return answer === true;
}

/** "pre-departure-tips": the itinerary planner's three steps. */
export function PreDepartureTipsScreen() {
  const bloc = useBloc(PreDepartureTipsBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  // Tested before `isLoading`, so a failure wins over the spinner. This page leaves directly,
  // without the confirmation or the 'page_closed' event, and pops with no result, whereas
  // WizardPage pops with true.
  if (state instanceof PreDepartureTipsErrorState) {
    return (
      <div data-testid="PreDepartureTipsScreen" style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: w(24), textAlign: 'center' }}>
        <AssetImage path="assets/icons/corrupted_file.png" width={w(96)} height={h(96)} />
        <WidgetSpacer height={16} />
        <h1 style={{ ...textStyle('titleLarge'), margin: 0 }}>Something went wrong</h1>
        <WidgetSpacer height={8} />
        <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>Oops we have run into a problem, please try again later.</p>
        <WidgetSpacer height={24} />
        <DravoBottomSheetButton
          text="Back home"
          onPressed={() => navigation.popNavigate()}
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          foregroundColor={AppColors.lightGrey}
          testId="tipsBackHome"
        />
      </div>
    );
  }
  // The spinner takes WizardPage's place, so the wizard is unmounted during loading and mounted
  // afresh afterwards. Anything that must outlive a load, such as the student's choices, therefore
  // belongs in the bloc and not in component state.
  if (state.isLoading) {
    return (
      <div data-testid="PreDepartureTipsScreen" style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget />
      </div>
    );
  }
  return <WizardPage state={state} />;
}

/**
 * The frame shared by the three steps: header, progress bar, scrolling tab and buttons. It expects
 * a state that is neither an error nor loading.
 */
function WizardPage({ state }: { state: PreDepartureTipsState }) {
  const bloc = useBloc(PreDepartureTipsBloc);
  const analytics = useBloc(AnalyticsBloc);
  const sheets = useSheetContext();
  const navigation = useNavigation();
  const step = stepOf(state);
  const page = usePageLife();
  // The initialiser function runs once per mount, so re-renders reuse the same three objects. The
  // setter is left out because they are not replaced.
  const [services] = useState(() => ({ shareSheet: new CapacitorShareSheet(), clipboard: platformClipboard(), snackBar: appSnackBar() }));

  // Leaves the wizard, after a confirmation when `ask` is true. The header button asks on steps 1
  // and 2, where choices would be lost, but not on step 3, where the plan is already there.
  const close = async (ask: boolean) => {
    if (ask && !(await confirmLeave(sheets))) return;
    // The confirmation can stay open for any length of time, and the page may be gone when it is
    // answered. Without this check the pop could hit whichever page is on top by then.
    if (!page.alive) return;
    // Logged after the decision, so a student who chooses to continue leaves no 'page_closed'
    // event behind.
    analytics.add(new LogAnalyticsEvent('page_closed', { page_name: 'pre-departure-tips' }));
    navigation.popNavigate(true);
  };

  // The device's back action goes one step back on steps 2 and 3. On step 1 there is no earlier
  // step, so it becomes a request to close, with the confirmation.
  useBackHandler(() => {
    if (step === 1) void close(true);
    else bloc.add(new PreDepartureTipsPreviousStepRequestedEvent());
    return true;
  });

  // Step 1 needs at least one interest, step 2 a chosen budget, and step 3 has no condition. The
  // value decides both whether the main button gets a handler and which test id it carries, so the
  // two cannot disagree.
  const enabled =
    (state instanceof PreDepartureTipsChooseInterestsState && state.interests.length > 0) ||
    (state instanceof PreDepartureTipsChooseBudgetState && state.budget !== '') ||
    state instanceof PreDepartureTipsTipState;
  // The one handler behind the main button, labelled as "next" on steps 1 and 2 and as "share" on
  // step 3.
  const main = () => {
    if (state instanceof PreDepartureTipsTipState) {
      // Not awaited, so the bloc event below goes out without waiting for the share to finish. The
      // catch turns a failed share into a log entry; without it the rejection would go unhandled.
      void shareOrCopyText(state.content, services.shareSheet, services.clipboard, services.snackBar).catch((e: unknown) =>
        logError(`Sharing the itinerary failed: ${String(e)}`),
      );
    }
    // Sent on all three steps, after a share as well, so the bloc also hears of the press on the
    // plan.
    bloc.add(new PreDepartureTipsMainButtonPressedEvent());
  };

  // The middle part scrolls by itself: `minHeight: 0` lets it shrink below its content, so a long
  // plan does not push the buttons off the page. The bar's width follows the step: step 1 fills
  // about 33%, step 2 about 67% and step 3 the full 100%.
  return (
    <div data-testid="PreDepartureTipsScreen" style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', flexDirection: 'column', padding: `${h(16)} ${w(16)}`, boxSizing: 'border-box' }}>
      <header style={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
        <button type="button" aria-label="Close" data-testid="tipsClose" onClick={() => void close(step !== 3)} style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer' }}>
          <AssetImage path="assets/icons/close_icon.png" width={w(24)} height={w(24)} />
        </button>
        <h1 data-testid="tipsStepTitle" style={{ ...textStyle('titleLarge'), margin: 0, flex: 1, overflowWrap: 'anywhere' }}>
          {translate(stepTitles[step])}
        </h1>
        <span data-testid="tipsStepCounter" style={{ ...textStyle('bodyMedium') }}>{`${step}/3`}</span>
      </header>
      <WidgetSpacer height={12} />
      <div role="progressbar" aria-label={stepProgressLabel} aria-valuemin={0} aria-valuemax={3} aria-valuenow={step} aria-valuetext={`${step}/3`} style={{ height: h(4), background: AppColors.lightGrey, borderRadius: r(2) }}>
        <div style={{ width: `${(step / 3) * 100}%`, height: '100%', background: AppColors.actionBlue, borderRadius: r(2) }} />
      </div>
      <WidgetSpacer height={16} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {step === 1 && <ChooseYourInterestsTab state={state} />}
        {step === 2 && <ChooseYourBudgetTab state={state} />}
        {state instanceof PreDepartureTipsTipState && <TipTab state={state} />}
      </div>
      <WidgetSpacer height={12} />
      <DravoBottomSheetButton
        text={translate(step === 3 ? 'activitiesItem.content.share' : 'creditsItem.content.buttonNextLabel')}
        onPressed={enabled ? main : undefined}
        backgroundColor={AppColors.actionBlue}
        textColor={AppColors.white}
        foregroundColor={AppColors.lightGrey}
        testId={enabled ? 'NextButtonPositive' : 'NextButtonDisabled'}
      />
      {step === 2 && (
        <>
          <WidgetSpacer height={8} />
          <DravoBottomSheetButton
            text={translate('preDepartureTipsItem.content.back')}
            onPressed={() => bloc.add(new PreDepartureTipsPreviousStepRequestedEvent())}
            backgroundColor={AppColors.white}
            textColor={AppColors.actionBlue}
            foregroundColor={AppColors.lightGrey}
            testId="tipsBack"
          />
        </>
      )}
    </div>
  );
}

function ChooseYourInterestsTab({ state }: { state: PreDepartureTipsState }) {
  // The caller checks the step number, which does not narrow the type of `state`, so the class is
  // tested again here before `interests` is read. The empty list is the fallback for other states.
  const selected = state instanceof PreDepartureTipsChooseInterestsState ? state.interests : [];
  return (
    <div>
      <p data-testid="ChooseYourInterestsTab-Title" style={{ ...textStyle('bodyMedium'), margin: 0 }}>
        {translate('preDepartureTipsItem.content.chooseInterestsTabDescription')}
      </p>
      <WidgetSpacer height={16} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(12) }}>
        {tipsItems(interestsKey).map((item) => (
          <InterestButtonWidget key={item.id} id={item.id} title={item.title} icon={interestIcon(item.id)} selected={selected.includes(item.id)} />
        ))}
      </div>
    </div>
  );
}

/**
 * A button without selection state of its own: a tap sends the id, the same event whether the
 * interest is selected or not, and the new look arrives through `selected` once the bloc has
 * emitted.
 */
export function InterestButtonWidget({ id, title, icon, selected }: { id: string; title: string; icon: string; selected: boolean }) {
  const bloc = useBloc(PreDepartureTipsBloc);
  // Shared by icon and title, as the opposite of the background: white on blue when selected, ink
  // on white otherwise.
  const colour = selected ? AppColors.white : AppColors.ink;
  return (
    <button
      type="button"
      data-testid={`InterestButton-${id}`}
      aria-pressed={selected}
      onClick={() => bloc.add(new PreDepartureTipsInterestUpdatedEvent(id))}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
        padding: `${h(16)} ${w(8)}`,
        borderRadius: r(12),
        border: `1px solid ${AppColors.actionBlue}`,
        background: selected ? AppColors.actionBlue : AppColors.white,
        cursor: 'pointer',
      }}
    >
      <AssetImage path={`assets/icons/${icon}`} width={w(32)} height={w(32)} tint={colour} />
      <span data-testid={`InterestButtonText-${id}`} style={{ ...textStyle('bodyMedium'), color: colour }}>
        {title}
      </span>
    </button>
  );
}

/**
 * Levels are counted from 1 over the items `tipsItems` kept, so an entry without an id takes up no
 * level: if the first of three is dropped, the second becomes level 1.
 */
function ChooseYourBudgetTab({ state }: { state: PreDepartureTipsState }) {
  return (
    <div>
      <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('preDepartureTipsItem.content.chooseBudgetTabDescription')}</p>
      <WidgetSpacer height={16} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {tipsItems(budgetsKey).map((item, index) => (
          <BudgetButtonWidget key={item.id} id={item.id} title={item.title} level={index + 1} state={state} />
        ))}
      </div>
    </div>
  );
}

/**
 * One budget, drawn with `level` copies of the budget icon; the third item of the list shows
 * three.
 */
function BudgetButtonWidget({ id, title, level, state }: { id: string; title: string; level: number; state: PreDepartureTipsState }) {
  const bloc = useBloc(PreDepartureTipsBloc);
  // Narrows the state so that `budget` can be read. It has to stay below `useBloc`, since React
  // needs the same hooks to run on every render.
  if (!(state instanceof PreDepartureTipsChooseBudgetState)) return null;
  // The state holds a single budget id, so choosing another one moves the highlight instead of
  // adding a second.
  const selected = state.budget === id;
  const colour = selected ? AppColors.white : AppColors.ink;
  return (
    <button
      type="button"
      data-testid={`BudgetButton-${id}`}
      aria-pressed={selected}
      onClick={() => bloc.add(new PreDepartureTipsBudgetUpdatedEvent(id))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        padding: `${h(14)} ${w(16)}`,
        borderRadius: r(12),
        border: `1px solid ${AppColors.actionBlue}`,
        background: selected ? AppColors.actionBlue : AppColors.white,
        cursor: 'pointer',
      }}
    >
      <span data-testid={`BudgetIcons-${id}`} style={{ display: 'flex', gap: w(2) }}>
        {Array.from({ length: level }, (_, i) => (
          <AssetImage key={i} path="assets/icons/budget.svg" width={w(20)} height={w(20)} tint={colour} />
        ))}
      </span>
      <span style={{ ...textStyle('bodyMedium'), color: colour }}>{title}</span>
    </button>
  );
}

/**
 * Markdown of the plan: no raw HTML, links open in the in-app browser tab (web addresses only),
 * pictures only from the content host.
 */
function TipTab({ state }: { state: PreDepartureTipsTipState }) {
  const openUrl = useBloc(OpenUrlBloc);
  return (
    <div>
      <p style={{ ...textStyle('bodySmall'), margin: 0, color: AppColors.secondaryText }}>{translate('preDepartureTipsItem.content.disclaimer')}</p>
      <WidgetSpacer height={12} />
      <div data-testid="tipsPlan" style={{ ...textStyle('bodyMedium'), userSelect: 'none', whiteSpace: 'normal' }}>
        <Markdown
          skipHtml
          components={{
            img: MarkdownImage,
            // Replaces the default link so that a tap goes through OpenUrlBloc.
            a: ({ href, children }) => (
              <a
                href={href}
                onClick={(e) => {
                  // Runs before the address is checked, so a link that fails the check does
                  // nothing at all instead of navigating the app's own web view away.
                  e.preventDefault();
                  // The address must start with http or https followed by "://", in upper or lower
                  // case. A mail link, a relative path or a missing `href` is ignored.
                  if (href && /^https?:\/\//i.test(href)) openUrl.add(new LaunchInAppWebUrlEvent(href));
                }}
              >
                {children}
              </a>
            ),
          }}
        >
          {state.content}
        </Markdown>
      </div>
      <WidgetSpacer height={16} />
      <Rating id="itinerary_planner" storeFeedback={false} />
    </div>
  );
}
