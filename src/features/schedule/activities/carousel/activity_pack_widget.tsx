/*
 * Draws a tappable card for an activity pack and decides what its price line says. The card reads
 * the feature-flag state, passes it with the pack and the user to the shared pack rules, and shows
 * the price text or a blank line. A tap logs a page visit and then pushes the details route with
 * an input built from the same calendar item. Flags are optional here: without a holder the state
 * is undefined, which the rules treat as pack booking being off.
 */
import { AnalyticsBloc } from '../../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../../foundation/analytics/analytics_event';
import { snakeCase } from '../../../../foundation/base/text';
import { FirebaseCrashlyticsBloc } from '../../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { useNavigation } from '../../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../../foundation/feature_flags/feature_flag_bloc';
import { AppRoute } from '../../../../foundation/navigation/app_route';
import type { UserInfoModel } from '../../../../foundation/user/user_info_model';
import { HorizontalSliderCardWidget } from '../../../../kit/cards/horizontal_slider';
import { ImageWidget } from '../../../../kit/shared_views/image_widget';
import { h, r, w } from '../../../../kit/theme/scale';
import { AppColors } from '../../../../kit/theme/colors';
import { textStyle } from '../../../../kit/theme/themes';
import { useBloc, useBlocState, useMaybeBloc, type StateSource } from '../../../../platform/bloc/react';
import type { ActivityPackModel } from '../activity_models';
import type { CalendarItem } from '../calendar_item';
import { ActivityPackDetailsScreenInput, isPackPriceShown, packPriceText } from '../packs/activity_pack_rules';
import { cardButtonStyle } from './activity_widget';
import '../../../../kit/theme/kit.css';
import { onePress } from '../../../../kit/buttons/use_single_press';

/**
 * Worked out once when the module loads; the clipping span and the image both use it, so the
 * picture fills its frame.
 */
const pictureHeight = h(124);
const pictureCorners = { borderTopLeftRadius: r(4), borderTopRightRadius: r(4) };

/** A state source that never changes, for a view placed where no feature flags are provided. */
const noFlags: StateSource<undefined> = { state: undefined, stream: { subscribe: () => ({ unsubscribe: () => {} }) } };

/** The current feature-flag state, or undefined (not loaded) where no flag holder is provided. */
export function useFeatureFlagState(): unknown {
  const bloc = useMaybeBloc(FeatureFlagBloc);
  // The hook runs on every render, with or without a holder, which keeps React's hook order
  // stable. `noFlags` is one module-level object, so its identity stays the same between renders.
  return useBlocState<unknown>(bloc ?? noFlags);
}

/** The card of one activity pack: picture, name and, for a pack not booked, its price line; a tap opens the pack. */
export function ActivityPackWidget({ item, userInfo }: { item: CalendarItem<ActivityPackModel>; userInfo: UserInfoModel | null }) {
  const analytics = useBloc(AnalyticsBloc);
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  const flags = useFeatureFlagState();
  const navigation = useNavigation();
  const pack = item.item;

  const open = () => {
    analytics.add(
      new LogAnalyticsEvent('page_visit', { page_name: snakeCase('Activity Packs Detail Screen'), activity_pack_name: item.name }),
    );
    // The input takes the name and dates from the envelope and the pack from inside it. `void`
    // drops the result, so nothing here waits for the navigation.
    void navigation.navigatePush(AppRoute.ActivityPackDetail(ActivityPackDetailsScreenInput.fromItem(item)));
  };

  // A booked pack has no price line. Otherwise the line is there even when blank, and its `1em`
  // minimum keeps the space: an amount of 120 in EUR gives "120.00 EUR" when the rules allow it,
  // an amount of 0 gives an empty line. A null user counts as not at school, so the price then
  // depends on the flags alone.
  return (
    <HorizontalSliderCardWidget padded={false}>
      <button
        type="button"
        className="kit-material-button"
        data-testid="activityPackWidget"
        data-pack={pack.salesArticleCode}
        onClick={onePress(open)}
        style={cardButtonStyle}
      >
        <span style={{ display: 'block', height: pictureHeight, overflow: 'hidden', ...pictureCorners }}>
          <ImageWidget url={pack.imageUrl} fit="cover" width="100%" height={pictureHeight} crashlyticsBloc={crashlytics} style={pictureCorners} />
        </span>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(4),
            boxSizing: 'border-box',
            minHeight: h(100),
            padding: `${h(14)} ${w(16)}`,
          }}
        >
          <span
            data-testid="activityPackName"
            style={{ ...textStyle('titleMedium'), display: 'block', overflowWrap: 'anywhere' }}
          >
            {item.name}
          </span>
          {!pack.isBooked && (
            <span data-testid="activityPackPrice" style={{ ...textStyle('bodyMedium', { color: AppColors.dimmedText }), minHeight: '1em' }}>
              {isPackPriceShown(pack, flags, userInfo) ? packPriceText(pack) : ''}
            </span>
          )}
        </span>
      </button>
    </HorizontalSliderCardWidget>
  );
}
