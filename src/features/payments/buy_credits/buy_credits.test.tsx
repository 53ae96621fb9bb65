/*
 * Follows the student from the wallet card to the buy-credits page, on to payment and back. The
 * screen, its route builder and the amount picker are the real ones, while wallet, user and quick
 * picks come from fake holders. Tests push states into a holder with emit, and read what the page
 * sent from its added list or where it went from the router. Log capture and translations are
 * installed before each test and undone after it, together with the app snack bar. The quantity
 * rule is checked apart from the page, as a plain function.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppSnackBar } from '../../../foundation/clipboard/snack_bar';
import { UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { bookingJson, userJson } from '../../../foundation/user/user_test_fixtures';
import { holdersOf } from '../../../platform/bloc/holders';
import { MultiBlocProvider } from '../../../platform/bloc/react';
import { RecordingShareSheet } from '../../../platform/device/share_sheet';
import type { PageState } from '../../../platform/navigation/route_tree';
import { asBloc, fakeHolder, loggedEvents, renderLandingApp, useTranslations, type LandingApp } from '../../../shell/landing_test_support';
import { deferred } from '../../../test/deferred';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { QuickPickDataBloc, QuickPickDataErrorState, QuickPickDataLoadedState, QuickPickDataUninitializedState, type QuickPickDataState } from '../credits_quick_pick/quick_pick_data_bloc';
import { QuickPickDataModel } from '../credits_quick_pick/quick_pick_repository';
import { CreditsBloc, CreditsErrorState, CreditsLoadEvent, CreditsLoadState, CreditsLoadedState } from '../credits/credits_bloc';
import { CreditsDataModel } from '../credits/credits_models';
import { homeDimmedColor, WalletWidget } from '../credits/wallet_widget';
import { CreditsPaymentSharedState, CreditsPaymentShareEvent, PaymentBloc } from '../payment/payment_bloc';
import { PaymentScreenResult, PaymentType, PaymentUrlResponse } from '../payment/payment_models';
import { AmountPickerBloc, AmountPickerEmptyCreditsTilesState, AmountPickerOptionChangedState, AmountPickerTextFieldPickedState, type AmountPickerState } from './amount_picker_bloc';
import { buyCreditsRouteBuilders } from './buy_credits_route_builders';
import { BuyCreditsSelectScreen, quantityOf } from './buy_credits_select_screen';

/**
 * Overrides go by position in the constructor's arguments, and undefined keeps the base value:
 * wallet([5, false]) changes the balance and the right to buy, and leaves the price 3, the
 * currency '-', the bonus 12.9 and the article code A1.
 */
const wallet = (over: Partial<ConstructorParameters<typeof CreditsDataModel>> = []) => {
  const base: ConstructorParameters<typeof CreditsDataModel> = [0, true, 3, '-', 12.9, 'A1'];
  return new CreditsDataModel(...(base.map((v, i) => (over[i] === undefined ? v : over[i])) as ConstructorParameters<typeof CreditsDataModel>));
};
/**
 * The status sits in the active booking. The tests expect the before-school text for PRE and the
 * at-school text for INS.
 */
const user = (status = 'PRE') => UserInfoModel.fromJson(userJson({ activeBooking: bookingJson({ studentStatusName: status }) }));
/**
 * A loaded state with one GBP pick per amount, in the order given.
 */
const picks = (...amounts: number[]) => new QuickPickDataLoadedState(amounts.map((a) => new QuickPickDataModel('GBP', a)), 'GBP');

let logs: CapturedLogs;
let restoreTexts: () => void;
beforeEach(() => {
  logs = captureLogs();
  // The assertions compare against these texts, so they do not depend on the app's real
  // translations.
  restoreTexts = useTranslations({
    creditsItem: { content: { creditsDescriptionPreSchool: 'before school', creditsDescriptionInSchool: 'at school', creditsLabel: 'Credits' } },
    studentScheduleItem: { content: { linkCopyMessage: 'Link copied' } },
  });
});
afterEach(() => {
  restoreTexts();
  logs.restore();
  // The sharing test installs a snack bar that writes to its own array; clearing it keeps later
  // tests from using it.
  setAppSnackBar(undefined);
});

/** The home with the wallet card, and the buy-credits and payment pages of the app. */
function renderWallet(credits: ReturnType<typeof fakeHolder<unknown>>, status = 'PRE'): LandingApp {
  // The holder and the widget's prop are both built from the one status, so the card cannot be
  // given two different stages.
  const users = fakeHolder<unknown>(new UserInfoLoadedState(user(status)));
  return renderLandingApp(
    {},
    {
      initial: '/home',
      extra: {
        homeBuilder: (): ReactNode => (
          <MultiBlocProvider providers={[[CreditsBloc, asBloc(credits)], [UserBloc, asBloc(users)]]}>
            <WalletWidget userInfo={user(status)} dimmedColor={homeDimmedColor} />
          </MultiBlocProvider>
        ),
        // Prints the raw route input, so a test can compare the JSON that the card navigated with.
        buyCreditsScreenBuilder: (state: PageState) => <div data-testid="buyCreditsPage">{state.queryParameters['app-route-input']}</div>,
      },
    },
  );
}

describe('WalletWidget', () => {
  it('shows a dimmed 0, the label, the stage text and "add credits", which opens buy-credits with the input', () => {
    const credits = fakeHolder<unknown>(new CreditsLoadedState(wallet()));
    const { router } = renderWallet(credits, 'PRE');
    expect(screen.getByTestId('walletBalance')).toHaveTextContent('0');
    expect(screen.getByTestId('walletBalance').style.color).toBe(homeDimmedColor);
    expect(screen.getByTestId('walletDescription')).toHaveTextContent('before school');
    fireEvent.click(screen.getByTestId('addCreditsButton'));
    expect(router.visiblePage?.state.name).toBe('buy-credits');
    // The bonus of 12.9 arrives as 12, so the fraction is cut off and not rounded up to 13. The
    // comparison is on text, which also fixes the order of the keys.
    expect(screen.getByTestId('buyCreditsPage')).toHaveTextContent('{"bonusPercentage":12,"currency":"-","pricePerCredit":3,"articleCode":"A1"}');
  });

  // The balance is dimmed at -1 and not at 1. The button needs both the right to buy and a
  // currency that is not empty: the last two rows take away one of these at a time, while the base
  // currency '-' is enough to show it.
  it.each([
    ['-1 credits', wallet([-1]), true, true],
    ['1 credit', wallet([1]), false, true],
    ['no right to buy', wallet([5, false]), false, false],
    ['an empty currency', wallet([5, true, 3, '']), false, false],
  ])('%s: dimmed %s, button %s', (_name, data, dimmed, button) => {
    renderWallet(fakeHolder<unknown>(new CreditsLoadedState(data)), 'INS');
    expect(screen.getByTestId('walletBalance').style.color === homeDimmedColor).toBe(dimmed);
    expect(screen.queryByTestId('addCreditsButton') !== null).toBe(button);
    expect(screen.getByTestId('walletDescription')).toHaveTextContent('at school');
  });

  it('keeps the balance through a reload and its failure, saying the refresh failed', () => {
    const credits = fakeHolder<unknown>(new CreditsLoadedState(wallet([7])));
    renderWallet(credits, 'AFS');
    // A load state carries no balance, so the 7 still on screen has to come from the last loaded
    // state.
    act(() => credits.emit(new CreditsLoadState()));
    expect(screen.getByTestId('walletBalance')).toHaveTextContent('7');
    act(() => credits.emit(new CreditsErrorState('Error: offline')));
    expect(screen.getByTestId('walletBalance')).toHaveTextContent('7');
    expect(screen.getByRole('status')).toHaveTextContent("We couldn't refresh this page.");
    act(() => credits.emit(new CreditsLoadedState(wallet([8]))));
    // The notice about the failed refresh goes away with the next successful load.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a first load that failed: the message and "Try again" in place of a spinner; the retry reads the wallet', () => {
    // The holder starts out in the error state, so there is no earlier balance to keep on screen,
    // and the message takes the card's place.
    const credits = fakeHolder<unknown>(new CreditsErrorState('OperationException: ServerException (status 500)'));
    renderWallet(credits, 'INS');
    expect(screen.queryByTestId('walletLoading')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't reach our servers.");
    // The exception text is in the state, but must not be shown to the student.
    expect(screen.queryByText(/Exception/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The retry is a single load event on the wallet holder; the card does not fetch by itself.
    expect(credits.added).toEqual([new CreditsLoadEvent()]);
  });

  it('a student without a wallet sees an empty one: 0 credits and no "add credits"', () => {
    renderWallet(fakeHolder<unknown>(new CreditsLoadedState(CreditsDataModel.none())), 'INS');
    expect(screen.getByTestId('walletBalance')).toHaveTextContent('0');
    expect(screen.queryByTestId('addCreditsButton')).toBeNull();
  });
});

describe('quantityOf', () => {
  // A tile wins over the text, so 40 with "12" in the field gives 40. The text counts just when
  // the field was picked, which is why the last row gives 0 despite its "12".
  it.each<[string, AmountPickerState, string, number]>([
    ['a chosen tile', new AmountPickerOptionChangedState(40), '12', 40],
    ['the field with "12"', new AmountPickerTextFieldPickedState(), '12', 12],
    ['the field with "0"', new AmountPickerTextFieldPickedState(), '0', 0],
    ['the field with "000"', new AmountPickerTextFieldPickedState(), '000', 0],
    ['an empty field', new AmountPickerTextFieldPickedState(), '', 0],
    ['no tile chosen', new AmountPickerEmptyCreditsTilesState(), '12', 0],
  ])('%s gives %#', (_name, state, text, quantity) => {
    expect(quantityOf(state, text)).toBe(quantity);
  });
});

describe('BuyCreditsSelectScreen', () => {
  // Encoded as JSON into the address below, so the page decodes it from the route as on a normal
  // visit.
  const input = { bonusPercentage: 12, currency: 'GBP', pricePerCredit: 2.5, articleCode: 'A1' };

  // The default answer is a promise that does not settle, so tests that do not deal with payment
  // links see no late state change from one.
  function renderBuyCredits(quickPicks: QuickPickDataState, answer: () => Promise<PaymentUrlResponse> = () => new Promise(() => {})) {
    const credits = fakeHolder<unknown>(new CreditsLoadedState(wallet()));
    const quick = fakeHolder<unknown>(quickPicks);
    const picker = new AmountPickerBloc();
    const share = new RecordingShareSheet();
    const made: PaymentBloc[] = [];
    // The route creates its own payment holder, so the factory keeps a reference in made for tests
    // that inspect or wrap it.
    const factory = () => {
      const bloc = new PaymentBloc({ getPaymentUrl: answer });
      made.push(bloc);
      return bloc;
    };
    // AnalyticsBloc is not among these holders, so the route adds no provider for it; the page's
    // events are read from the analytics of the surrounding app.
    const real = buyCreditsRouteBuilders({
      holders: holdersOf([[QuickPickDataBloc, asBloc(quick)], [AmountPickerBloc, picker], [CreditsBloc, asBloc(credits)]]),
      paymentBlocFactory: factory,
    }).buyCreditsScreenBuilder!;
    const app = renderLandingApp(
      {},
      {
        initial: `/home/buy-credits?app-route-input=${encodeURIComponent(JSON.stringify(input))}`,
        extra: {
          buyCreditsScreenBuilder: real,
          paymentScreenBuilder: () => <div data-testid="fakePaymentPage" />,
        },
      },
    );
    return { app, credits, picker, share, made, quick };
  }

  // A failed load and one that has not started show the same text; the name of the nested page is
  // what tells them apart in analytics.
  it.each([
    [new QuickPickDataErrorState('down'), 'buy_credits_select_data_error_state'],
    [new QuickPickDataUninitializedState(), 'buy_credits_select_dev_error'],
  ])('without quick picks (%s) shows "Backend error" on the nested page %s', (state, pageName) => {
    const { app } = renderBuyCredits(state);
    expect(screen.getByTestId('buyCreditsBackendError')).toHaveTextContent('Backend error');
    // The error page is nested in the select page, so both log a visit. Order and further events
    // are left open by arrayContaining.
    expect(loggedEvents(app.analytics)).toEqual(
      expect.arrayContaining([
        ['page_visit', { page_name: 'buy_credits_select' }],
        ['page_visit', { page_name: pageName }],
      ]),
    );
  });

  it('offers the first four quick picks; a tile empties the field, the field takes the mark off the tile', () => {
    // Five picks are served and four tiles are expected, so 160 is the one left out.
    renderBuyCredits(picks(10, 20, 40, 80, 160));
    expect(within(screen.getByTestId('creditsTiles')).getAllByRole('button')).toHaveLength(4);
    const field = within(screen.getByTestId('otherAmountField')).getByRole('textbox');
    // The click comes before the typing because the tap, not the text, is what puts the picker in
    // its field state.
    fireEvent.click(field);
    fireEvent.change(field, { target: { value: '12' } });
    fireEvent.click(screen.getByTestId('creditsTile-40'));
    // The field is emptied by an effect of the page that reacts to the new picker state, not by
    // the tile itself.
    expect(field).toHaveValue('');
    expect(screen.getByTestId('creditsTile-40')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(field);
    expect(screen.getByTestId('creditsTile-40')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a number typed counts once the keyboard closes; "000" keeps both buttons off', () => {
    renderBuyCredits(picks(10, 20));
    const field = within(screen.getByTestId('otherAmountField')).getByRole('textbox');
    // Both texts go through the same page: "000" parses to 0 and leaves the buttons off, then "12"
    // replaces it and turns them on.
    for (const [text, enabled] of [['000', false], ['12', true]] as const) {
      // Focus counts as an open keyboard, which removes the payment area. The buttons can be found
      // again once the field has lost focus.
      act(() => field.focus());
      fireEvent.click(field);
      expect(screen.queryByTestId('paymentArea')).toBeNull();
      fireEvent.change(field, { target: { value: text } });
      act(() => field.blur());
      expect(screen.getByTestId('payNowButton')).toHaveProperty('disabled', !enabled);
      expect(screen.getByTestId('ForwardPurchaseLink')).toHaveProperty('disabled', !enabled);
    }
  });

  it('forwarding logs the event, asks for a pay-by-link address with the choice, and shows progress until it comes', async () => {
    const answer = deferred<PaymentUrlResponse>();
    const { app, made } = renderBuyCredits(picks(10, 20), () => answer.promise);
    fireEvent.click(screen.getByTestId('creditsTile-20'));
    const added: unknown[] = [];
    // The wrapper records the event and still passes it to the original add, so the bloc also
    // changes state. It has to be in place before the click.
    const add = made[0]!.add.bind(made[0]!);
    made[0]!.add = (e) => {
      added.push(e);
      add(e);
    };
    fireEvent.click(screen.getByTestId('ForwardPurchaseLink'));
    expect(loggedEvents(app.analytics)).toContainEqual(['forward_payment_link', { type: 'credits' }]);
    expect(added).toEqual([new CreditsPaymentShareEvent(PaymentType.credits(20, 'GBP', 'A1'))]);
    expect(screen.getByTestId('paymentButtonsLoading')).toBeInTheDocument();
    // Until this answer arrives the bloc stays in its sharing state, which keeps the progress on
    // screen in place of the buttons.
    await act(async () => answer.resolve(new PaymentUrlResponse('https://pay.example/link/1')));
    expect(made[0]!.state).toEqual(new CreditsPaymentSharedState('https://pay.example/link/1'));
    // The choice of 20 lives in the picker and not in the payment holder, so the button comes back
    // enabled.
    expect(screen.getByTestId('ForwardPurchaseLink')).toBeEnabled();
  });

  it('pay now with a successful payment goes home, and leaving reads the wallet again', async () => {
    const { app, credits } = renderBuyCredits(picks(10, 20));
    fireEvent.click(screen.getByTestId('creditsTile-10'));
    fireEvent.click(screen.getByTestId('payNowButton'));
    expect(app.router.visiblePage?.state.path).toBe('/web-payment');
    // The amount, currency and article code reach the payment page inside the route input, as the
    // JSON form of the payment type.
    expect(JSON.parse(app.router.visiblePage!.state.queryParameters['app-route-input']!)).toEqual({
      paymentType: PaymentType.credits(10, 'GBP', 'A1').toJson(),
    });
    // Popping with a result settles the push that the pay button is waiting on. Success then leads
    // to home, and disposing the buy-credits page adds the wallet load checked below.
    await act(async () => app.router.pop(new PaymentScreenResult(true)));
    expect(app.router.visiblePage?.state.path).toBe('/home');
    expect(credits.added).toEqual([new CreditsLoadEvent()]);
  });

  it('pay now without success stays, and the tile is still marked when the page is opened again', async () => {
    const { app, picker } = renderBuyCredits(picks(10, 20));
    fireEvent.click(screen.getByTestId('creditsTile-20'));
    fireEvent.click(screen.getByTestId('payNowButton'));
    await act(async () => app.router.pop(new PaymentScreenResult(false)));
    expect(app.router.visiblePage?.state.name).toBe('buy-credits');
    // The mark on a tile is derived from this state, and the holder comes from outside the route,
    // so a new visit finds 20 still chosen.
    expect(picker.state).toEqual(new AmountPickerOptionChangedState(20));
  });
});

describe('BuyCreditsSelectScreen sharing', () => {
  it('hands the shared address to the share sheet, or copies it and confirms when there is none', async () => {
    const shown: string[] = [];
    // Set before the render because the screen reads the app snack bar once, on its first render.
    // The same array serves both passes, so the single message at the end shows that the pass with
    // a share sheet wrote none.
    setAppSnackBar({ show: async (m) => void shown.push(m) });
    for (const canShare of [true, false]) {
      const share = new RecordingShareSheet();
      // Decides the branch: true sends the address to the sheet, false sends it to the clipboard
      // and the snack bar.
      share.canShare = async () => canShare;
      const copied: string[] = [];
      const bloc = new PaymentBloc({ getPaymentUrl: () => Promise.resolve(new PaymentUrlResponse(`https://pay.example/${canShare}`)) });
      const view = renderLandingApp(
        {},
        {
          initial: '/home',
          extra: {
            // The screen is mounted without its route builder here, so the share sheet and the
            // clipboard can be passed as props.
            homeBuilder: () => (
              <MultiBlocProvider
                providers={[
                  [QuickPickDataBloc, asBloc(fakeHolder<unknown>(picks(10)))],
                  [AmountPickerBloc, new AmountPickerBloc()],
                  [PaymentBloc, bloc],
                ]}
              >
                <BuyCreditsSelectScreen
                  input={{ bonusPercentage: 0, currency: 'GBP', pricePerCredit: 1, articleCode: 'A1' } as never}
                  shareSheet={share}
                  clipboard={{ writeText: async (t) => void copied.push(t) }}
                />
              </MultiBlocProvider>
            ),
          },
        },
      );
      // The event goes straight to the bloc, not through the button; the screen's listener reacts
      // to the shared state that follows.
      await act(async () => bloc.add(new CreditsPaymentShareEvent(PaymentType.credits(10, 'GBP', 'A1'))));
      // Gives the promises behind sharing or copying a further turn to finish before the checks.
      await act(async () => {});
      expect(share.shared).toEqual(canShare ? [{ text: `https://pay.example/${canShare}` }] : []);
      expect(copied).toEqual(canShare ? [] : ['https://pay.example/false']);
      view.router.go('/profile');
      await bloc.close();
    }
    expect(shown).toEqual(['Link copied']);
  });
});
