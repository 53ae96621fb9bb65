import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { translate } from '../../../foundation/localization/app_localizations';
import { AssetImage } from '../../../kit/assets/asset_image';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBlocState, useMaybeBloc } from '../../../platform/bloc/react';
import { UpsellsCarousel } from '../../payments/upsells/upsells_carousel';
import { UpsellEnum } from '../../payments/upsells/upsells_repository';
import type { TravelDirection } from '../travel/travel_models';
import { filterByTravelDirection } from './transfer_models';
import { TransferDetailsBloc, TransferDetailsErrorState, TransferDetailsLoadDataEvent, transfersOf } from './transfer_details_bloc';
import { TransferDetailsScreenInput } from './transfer_details_screen_input';
import { onePress } from '../../../kit/buttons/use_single_press';

export const whiteCardStyle = {
  background: AppColors.white,
  borderRadius: r(12),
  padding: `${h(16)} ${w(16)}`,
} as const;

/** The offers the transfer part may show: the transfer alone. */
const transferOffer = [UpsellEnum.TRANSFER] as const;

/**
 * The transfer part of a travel tab: the booked transfer for this leg, or, when the student may
 * book one (the upsells holder's eligibility, which also follows the transfer flag), the offer.
 */
export function TransferWidget({ direction }: { direction: TravelDirection }) {
  const transferBloc = useMaybeBloc(TransferDetailsBloc);
  if (!transferBloc) return null;
  return <TransferPart direction={direction} transferBloc={transferBloc} />;
}

/** The part never waits for the flags: the booked transfer needs none, the offer follows the upsells holder. */
function TransferPart({ direction, transferBloc }: { direction: TravelDirection; transferBloc: TransferDetailsBloc }) {
  const state = useBlocState(transferBloc);
  const navigation = useNavigation();
  // Booked transfers stay through a reload and a failed one; only a first load that failed says so.
  const transfers = transfersOf(state);
  if (!transfers) {
    if (!(state instanceof TransferDetailsErrorState)) return null;
    return (
      <div data-testid="transferLoadError" style={whiteCardStyle}>
        <LoadErrorView onRetry={() => transferBloc.addAndSettle(new TransferDetailsLoadDataEvent())} fill={false} padding={`${h(8)} 0`} />
      </div>
    );
  }
  if (filterByTravelDirection(transfers, direction).length > 0) {
    return (
      <BookedTransferMenu
        onTap={() => navigation.navigate(AppRoute.TransferDetails(new TransferDetailsScreenInput(direction)))}
      />
    );
  }
  return <UpsellsCarousel upsells={transferOffer} />;
}

function BookedTransferMenu({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="TransferButton"
      className="kit-ink"
      onClick={onePress(onTap)}
      style={{ ...whiteCardStyle, display: 'flex', alignItems: 'center', gap: w(12), width: '100%', border: 0, cursor: 'pointer' }}
    >
      <AssetImage path="assets/icons/swap.png" width={r(24)} height={r(24)} />
      <span style={{ ...textStyle('titleSmall'), flex: 1, textAlign: 'start' }}>
        {translate('travelTranslations.content.transfer')}
      </span>
      <span aria-hidden style={textStyle('titleSmall')}>›</span>
    </button>
  );
}
