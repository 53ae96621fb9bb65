/*
 * Draws an activity as one tappable card for a horizontal strip. The calendar item supplies the
 * name and dates, while the activity inside it supplies the gallery, the credits and the places
 * that decide the badge. Everything shown is worked out afresh on each render, and the card keeps
 * no state of its own. A tap first logs the visit and then pushes the details route, handing over
 * the same calendar item, so the details page starts from the data the card was showing.
 */
import { AnalyticsBloc } from '../../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../../foundation/analytics/analytics_event';
import { snakeCase } from '../../../../foundation/base/text';
import { FirebaseCrashlyticsBloc } from '../../../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { useNavigation } from '../../../../foundation/extensions/context_extension';
import { translate } from '../../../../foundation/localization/translate';
import { AppRoute } from '../../../../foundation/navigation/app_route';
import { AssetImage } from '../../../../kit/assets/asset_image';
import { HorizontalSliderCardWidget } from '../../../../kit/cards/horizontal_slider';
import { isSingleDay } from '../../../../kit/date_time/date_time_widget';
import { activityPlaceholderImage, ImageWidget } from '../../../../kit/shared_views/image_widget';
import { h, r, w } from '../../../../kit/theme/scale';
import { AppColors } from '../../../../kit/theme/colors';
import { textStyle } from '../../../../kit/theme/themes';
import { useBloc } from '../../../../platform/bloc/react';
import { ActivityDetailsScreenInput, type ActivityModel } from '../activity_models';
import type { CalendarItem } from '../calendar_item';
import { MultiDayActivityWidget, SingleDayActivityWidget } from './activity_date_lines';
import { SpotsBudge } from './spots_budge';
import '../../../../kit/theme/kit.css';
import { onePress } from '../../../../kit/buttons/use_single_press';

export interface ActivityWidgetProps {
  /**
   * The name and the dates are read from this wrapper, the rest from the activity it holds in its
   * own item field.
   */
  item: CalendarItem<ActivityModel>;
  /**
   * Affects paid activities only, because a free one shows its text whatever this says.
   */
  showCredits: boolean;
  /**
   * Changes nothing on the card itself. It travels with the tap to the details page, which leaves
   * out its booking button when this is false.
   */
  showBookButton: boolean;
}

const pictureHeight = h(124);
/**
 * Applied both to the clipping frame and to the image inside it, so the top corners stay rounded
 * for a real picture and for the placeholder.
 */
const pictureCorners = { borderTopLeftRadius: r(4), borderTopRightRadius: r(4) };
const secondaryLine = { ...textStyle('bodyMedium', { color: AppColors.dimmedText }), margin: 0 };

/** The whole card as one button, with no look of its own. */
export const cardButtonStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: r(4),
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
  color: 'inherit',
} as const;

/** The price line: free, or the credits when they are to be shown. */
function priceText(activity: ActivityModel, showCredits: boolean): string | null {
  // Must come before the showCredits test: with 0 credits the free text is returned even when
  // credits are hidden.
  if (activity.credits === 0) return translate('activitiesItem.content.free');
  // With 4 credits and showCredits true this gives "4" followed by the translated word for
  // credits; with showCredits false the function falls through to null.
  if (showCredits) return `${activity.credits} ${translate('activitiesItem.content.credits')}`;
  // Null makes the card leave out the price paragraph altogether instead of rendering an empty
  // one.
  return null;
}

/** The card of one activity: picture with its badge, name, dates and price; a tap opens its details. */
export function ActivityWidget({ item, showCredits, showBookButton }: ActivityWidgetProps) {
  const analytics = useBloc(AnalyticsBloc);
  const crashlytics = useBloc(FirebaseCrashlyticsBloc);
  const navigation = useNavigation();
  const activity = item.item;
  // Null means no badge is due, and the overlay on the picture is then not rendered.
  const badge = SpotsBudge.getSpotsBudgeType(activity);
  // An empty gallery yields undefined here, which selects the placeholder image below. Only the
  // first picture is used on the card.
  const picture = activity.gallery[0]?.url;
  const price = priceText(activity, showCredits);

  // Runs through onePress, not directly as the click handler. The visit is logged before the
  // navigation is requested.
  const open = () => {
    // The page name is the same text the details page uses when it logs its closing, so both
    // events carry the same page_name after snakeCase. The credits are sent as a string, "0" for a
    // free activity.
    analytics.add(
      new LogAnalyticsEvent('page_visit', {
        page_name: snakeCase('Activity Detail Screen'),
        activity_name: item.name,
        cost_in_credits: String(activity.credits),
      }),
    );
    // The result of the push is deliberately not awaited, since nothing on the card depends on the
    // details page being closed again.
    void navigation.navigatePush(AppRoute.ActivityDetails(new ActivityDetailsScreenInput(item, showBookButton)));
  };

  return (
    <HorizontalSliderCardWidget padded={false}>
      <button
        type="button"
        className="kit-material-button"
        data-testid="activityWidget"
        data-activity-id={activity.identifier}
        onClick={onePress(open)}
        style={cardButtonStyle}
      >
        <span style={{ display: 'block', position: 'relative', height: pictureHeight, overflow: 'hidden', ...pictureCorners }}>
          {picture !== undefined ? (
            <ImageWidget url={picture} fit="cover" width="100%" height={pictureHeight} crashlyticsBloc={crashlytics} style={pictureCorners} />
          ) : (
            <AssetImage path={activityPlaceholderImage} width="100%" height={pictureHeight} style={{ objectFit: 'cover', ...pictureCorners }} />
          )}
          {badge !== null && (
            <span style={{ position: 'absolute', top: h(8), left: w(8) }}>
              <SpotsBudge type={badge} />
            </span>
          )}
        </span>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(4),
            boxSizing: 'border-box',
            minHeight: h(127),
            padding: `${h(14)} ${w(16)}`,
          }}
        >
          <span
            data-testid="activityName"
            style={{ ...textStyle('titleMedium'), display: 'block', overflowWrap: 'anywhere' }}
          >
            {item.name}
          </span>
          {isSingleDay(item.startDateTime, item.endDateTime) ? (
            <SingleDayActivityWidget item={item} />
          ) : (
            <MultiDayActivityWidget item={item} />
          )}
          {price !== null && (
            <p data-testid="activityPrice" style={secondaryLine}>
              {price}
            </p>
          )}
        </span>
      </button>
    </HorizontalSliderCardWidget>
  );
}
