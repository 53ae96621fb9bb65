/*
 * Walks through the planner's page as a student would, using the real route builder and bloc
 * inside a rendered app; the plan, the logger and the URL opener are faked. Most lookups wait,
 * since a click reaches the page only after the bloc has handled its event. The translations are
 * shared by the whole process, so they are replaced before each test and put back after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { holdersOf } from '../../../platform/bloc/holders';
import { BlocProvider } from '../../../platform/bloc/react';
import { asBloc, fakeHolder, renderLandingApp } from '../../../shell/landing_test_support';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { PreDepartureTipsBloc, PreDepartureTipsChooseInterestsState } from './pre_departure_tips_bloc';
import { interestIcon } from './pre_departure_tips_screen';
import { preDepartureTipsRouteBuilders } from './pre_departure_tips_route_builders';

/**
 * Undefined only until the first beforeEach has run, which is why the restore below may assert
 * that it is set.
 */
let before: typeof AppLocalizations.instance.translations | undefined;
beforeEach(() => {
  before = AppLocalizations.instance.translations;
  // The ids given here end up in the test ids: cuisine is found as InterestButton-cuisine and mid
  // as BudgetButton-mid.
  AppLocalizations.instance.setTranslations({
    preDepartureTipsItem: {
      content: {
        chooseInterestsTabTitle: 'What do you enjoy?',
        chooseBudgetTabTitle: 'Your budget',
        tipTabTitle: 'Your plan',
        back: 'Back',
        interests: [
          { id: 'cuisine', title: 'Cuisine' },
          { id: 'beach-life', title: 'Beach life' },
        ],
        budgets: [
          { id: 'low', title: 'Low' },
          { id: 'mid', title: 'Mid' },
          { id: 'high', title: 'High' },
        ],
      },
    },
  });
});
afterEach(() => AppLocalizations.instance.setTranslations(before!));

/**
 * The default plan holds one web link and one javascript link, so a test can tell which of them
 * reaches the URL opener.
 */
function openPlanner(plan: () => Promise<string> = async () => '# Plan\n\nSee [the guide](https://guide.example) or [this](javascript:alert(1)).') {
  const tips = new PreDepartureTipsBloc({ getPreDepartureTips: plan }, { logEvent: async () => {} });
  const openUrl = fakeHolder<unknown>(null);
  // The assertion holds because the bloc is among the holders; without it the builders would be an
  // empty record.
  const page = preDepartureTipsRouteBuilders(holdersOf([[PreDepartureTipsBloc, tips]])).preDepartureTips!;
  const app = renderLandingApp(
    {},
    {
      initial: '/home/pre-departure-tips',
      extra: {
        // Puts the fake opener above the page, where the links of the plan look for it, so a click
        // is recorded and nothing is opened.
        preDepartureTips: (state) => (
          <BlocProvider.value type={OpenUrlBloc} bloc={asBloc(openUrl) as OpenUrlBloc}>
            {page(state)}
          </BlocProvider.value>
        ),
      },
    },
  );
  return { app, tips, openUrl };
}

describe('itinerary planner page', () => {
  it('enables next only with a choice, shows the back button on the budget step only, and opens only web links of the plan', async () => {
    const { openUrl } = openPlanner();
    expect(await screen.findByTestId('NextButtonDisabled')).toBeTruthy();
    expect(screen.getByTestId('tipsStepCounter').textContent).toBe('1/3');
    expect(screen.queryByTestId('tipsBack')).toBeNull();

    fireEvent.click(screen.getByTestId('InterestButton-cuisine'));
    fireEvent.click(await screen.findByTestId('NextButtonPositive'));
    // Disabled once more, because the budget step begins with no budget chosen.
    expect(await screen.findByTestId('NextButtonDisabled')).toBeTruthy();
    expect(screen.getByTestId('tipsStepCounter').textContent).toBe('2/3');
    expect(screen.getByTestId('tipsBack')).toBeTruthy();
    // The last of the three budgets is drawn with three icons.
    expect(screen.getByTestId('BudgetIcons-high').children).toHaveLength(3);

    fireEvent.click(screen.getByTestId('BudgetButton-mid'));
    fireEvent.click(await screen.findByTestId('NextButtonPositive'));
    // The plan arrives through a promise, so the counter turns to 3/3 only after the loading
    // state.
    await waitFor(() => expect(screen.getByTestId('tipsStepCounter').textContent).toBe('3/3'));
    expect(screen.queryByTestId('tipsBack')).toBeNull();
    expect(screen.getByTestId('tipsPlan').querySelector('h1')?.textContent).toBe('Plan');

    fireEvent.click(screen.getByText('the guide'));
    fireEvent.click(screen.getByText('this'));
    // Both links were clicked, yet one event is expected. Comparing the whole list makes the test
    // fail if the second link is passed on as well.
    expect(openUrl.added.map(String)).toEqual(['OpenUrlEvent.LaunchInAppWebUrl(url: https://guide.example)']);
  });

  it('closes from the plan without asking, logging the page as closed, and resets the planner', async () => {
    const { app, tips } = openPlanner();
    fireEvent.click(await screen.findByTestId('InterestButton-beach-life'));
    fireEvent.click(await screen.findByTestId('NextButtonPositive'));
    fireEvent.click(await screen.findByTestId('BudgetButton-low'));
    fireEvent.click(await screen.findByTestId('NextButtonPositive'));
    await screen.findByTestId('tipsPlan');
    // The async act lets the updates set off by the click settle before the page is looked for
    // again.
    await act(async () => fireEvent.click(screen.getByTestId('tipsClose')));
    await waitFor(() => expect(screen.queryByTestId('PreDepartureTipsScreen')).toBeNull());
    expect(app.analytics.added).toContainEqual(new LogAnalyticsEvent('page_closed', { page_name: 'pre-departure-tips' }));
    // The reset comes from the route wrapper's dispose, so it can only follow the page's removal,
    // and the bloc handles it a little later; hence the wait.
    await waitFor(() => expect(tips.state).toEqual(new PreDepartureTipsChooseInterestsState()));
  });

  it('asks before leaving the first step and stays when the student continues', async () => {
    openPlanner();
    fireEvent.click(await screen.findByTestId('InterestButton-cuisine'));
    fireEvent.click(screen.getByTestId('tipsClose'));
    fireEvent.click(await screen.findByTestId('tipsLeaveContinue'));
    await waitFor(() => expect(screen.queryByTestId('tipsLeaveConfirmation')).toBeNull());
    // The interest is still pressed, which shows that asking and then continuing neither disposed
    // of the page nor reset the bloc.
    expect(screen.getByTestId('InterestButton-cuisine').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the error page when the plan cannot be written', async () => {
    // The rejection goes through the bloc's guard, so the page passes from the loading budget step
    // to the error step.
    openPlanner(() => Promise.reject(new Error('down')));
    fireEvent.click(await screen.findByTestId('InterestButton-cuisine'));
    fireEvent.click(await screen.findByTestId('NextButtonPositive'));
    fireEvent.click(await screen.findByTestId('BudgetButton-low'));
    fireEvent.click(await screen.findByTestId('NextButtonPositive'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('tipsBackHome')).toBeTruthy();
  });

  it('shows the beach for an interest it has no icon for', () => {
    // An unknown id falls back to the beach icon. The second check makes sure that the fallback
    // does not replace the icon of a known interest.
    expect(interestIcon('volcano-hiking')).toBe('interest_beach_life.svg');
    expect(interestIcon('cuisine')).toBe('interest_cuisine.svg');
  });
});
