import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../../foundation/feature_flags/feature_flag_state';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { translate } from '../../../foundation/localization/app_localizations';
import { AssetImage } from '../../../kit/assets/asset_image';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBlocState, useMaybeBloc } from '../../../platform/bloc/react';
import { UpsellsCarousel } from '../../payments/upsells/upsells_carousel';
import { UpsellEnum } from '../../payments/upsells/upsells_repository';
import type { TravelDirection } from '../travel/travel_models';
import { filterByTravelDirection } from './transfer_models';
import { TransferDetailsBloc, TransferDetailsLoadedState } from './transfer_details_bloc';
import { TransferDetailsScreenInput } from './transfer_details_screen_input';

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
  const flagBloc = useMaybeBloc(FeatureFlagBloc);
  const transferBloc = useMaybeBloc(TransferDetailsBloc);
  if (!flagBloc || !transferBloc) return null;
  return <TransferPart direction={direction} flagBloc={flagBloc} transferBloc={transferBloc} />;
}

function TransferPart({
  direction,
  flagBloc,
  transferBloc,
}: {
  direction: TravelDirection;
  flagBloc: FeatureFlagBloc;
  transferBloc: TransferDetailsBloc;
}) {
  const flags = useBlocState(flagBloc);
  const transfers = useBlocState(transferBloc);
  const navigation = useNavigation();
  if (!(flags instanceof FeatureFlagLoadedState)) return <LoadingWidget />;
  if (!(transfers instanceof TransferDetailsLoadedState)) return null;
  if (filterByTravelDirection(transfers.transfers, direction).length > 0) {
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
      onClick={onTap}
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
