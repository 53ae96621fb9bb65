/*
 * Turns the shared state holders into two page builders: one shows the booking screen, the other
 * the details screen for the leg read from the route input. The blocs are looked up once, when the
 * function runs, so pages built later work on the same instances. Loading starts in a page's
 * `onInit`, and only if its bloc is not already loading or loaded. The booking page also resets
 * its bloc on dispose, while the details page leaves the loaded transfers in place for the next
 * visit.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { provideHolders, type Holders } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import { PaymentBloc } from '../../payments/payment/payment_bloc';
import { UpsellsBloc, UpsellsLoadEvent } from '../../payments/upsells/upsells_bloc';
import { TravelBloc } from '../travel/travel_bloc';
import { BookTransferBloc, BookTransferLoadDataEvent, BookTransferLoadedState, BookTransferLoadingState, BookTransferResetEvent } from './book_transfer_bloc';
import { BookTransferScreen } from './book_transfer_screen';
import { TransferDetailsBloc, TransferDetailsLoadDataEvent, TransferDetailsLoadedState, TransferDetailsLoadingState } from './transfer_details_bloc';
import { TransferDetailsScreen } from './transfer_details_screen';
import { TransferDetailsScreenInput } from './transfer_details_screen_input';

/** What the transfer builders take from the routes builder's dependencies. */
export interface TransferRouteDependencies {
  /** The state holders, by class. */
  readonly holders: Holders;
  readonly analyticsBloc: AnalyticsBloc;
  /**
   * When left out, the `UserBloc` in `holders` is used instead.
   */
  readonly userBloc?: AnyBloc;
  /** Makes a new `PaymentBloc` (the locator's factory). */
  readonly paymentBlocFactory: () => AnyBloc;
  readonly downloader: Pick<Downloader, 'downloadFile'>;
}

/** The builders of "book-transfer" and "transfer-details", for `RoutesBuilder`'s `builders` option. */
export function transferRouteBuilders(deps: TransferRouteDependencies): Record<string, PageBuilder> {
  const { holders, analyticsBloc } = deps;
  const booking = holders.get(BookTransferBloc);
  const details = holders.get(TransferDetailsBloc);
  const travel = holders.get(TravelBloc);
  const upsells = holders.get(UpsellsBloc);
  const user = deps.userBloc ?? holders.get(UserBloc);
  const out: Record<string, PageBuilder> = {};
  // Both blocs are needed before either page can be offered: if one is missing, the record stays
  // empty. A missing travel or upsells bloc does not stop the builders from being made.
  if (!booking || !details) return out;

  out.bookTransferScreenBuilder = () => (
    <RouteWrapper
      onInit={() => {
        // Sent on every mount without looking at the state, unlike the transfer load below;
        // skipped when there is no upsells bloc.
        upsells?.add(new UpsellsLoadEvent());
        if (!(booking.state instanceof BookTransferLoadingState || booking.state instanceof BookTransferLoadedState)) {
          booking.add(new BookTransferLoadDataEvent());
        }
      }}
      onDispose={() => booking.add(new BookTransferResetEvent())}
      child={provideHolders(
        holders,
        [
          [AnalyticsBloc, analyticsBloc],
          [BookTransferBloc, booking],
          { type: PaymentBloc, create: () => deps.paymentBlocFactory() },
          [UserBloc, user],
          [TransferDetailsBloc, details],
        ],
        <BookTransferScreen analyticsBloc={analyticsBloc} />,
      )}
    />
  );

  out.transferDetailsScreenBuilder = (state: PageState) => {
    const input = decodeRouteInput(state, TransferDetailsScreenInput.fromJson);
    // Input that cannot be decoded ends here, before the details bloc is asked to load anything.
    if (!input.ok) return <RouteInputErrorPage />;
    return (
      <RouteWrapper
        onInit={() => {
          // An error state is neither loading nor loaded, so opening the page again after a failed
          // load tries once more.
          if (!(details.state instanceof TransferDetailsLoadingState || details.state instanceof TransferDetailsLoadedState)) {
            details.add(new TransferDetailsLoadDataEvent());
          }
        }}
        child={provideHolders(
          holders,
          [
            [TransferDetailsBloc, details],
            [TravelBloc, travel],
          ],
          <TransferDetailsScreen input={input.value} analyticsBloc={analyticsBloc} downloader={deps.downloader} />,
        )}
      />
    );
  };
  return out;
}
