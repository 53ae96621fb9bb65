/*
 * Shows the daily digest card on the home screen and requests its content. The container reads the
 * user, schedule and activities blocs and mounts the card once all three have what it needs. On
 * mount the card sends a load event to the digest bloc, then renders from that bloc's state: a
 * spinner, the card or nothing. Links in the Markdown text and the activities button leave through
 * the open-url bloc and the navigator. Since the card's memory of what it sent lives in refs,
 * unmounting it makes the next mount ask again.
 */
import { useEffect, useRef } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { LaunchInAppWebUrlEvent } from '../../../foundation/open_url/open_url_event';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { ExpandableCard } from '../../../kit/cards/expandable_card';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { MarkdownImage } from '../../../kit/markdown/markdown_image';
import { Rating } from '../../../kit/rating/rating';
import { GradientBackground } from '../../../kit/shared_views/gradient_background';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { ActivitiesBloc, ActivitiesLoadedState } from '../../schedule/activities/activities_bloc';
import type { ActivityCategoryList } from '../../schedule/activities/activity_models';
import type { CalendarItem } from '../../schedule/activities/calendar_item';
import { CarouselScheduleBloc, CarouselScheduleLoadedState } from '../../schedule/schedule/carousel_schedule_bloc';
import { DailyDigestBloc, DailyDigestLoadDataEvent, DailyDigestLoadedState, DailyDigestInitialState } from './daily_digest_bloc';

/**
 * Shared by the collapsed header, the border around the expanded card and the activities button,
 * so a change here recolours all three.
 */
const gradient = ['rgb(1, 198, 207)', 'rgb(134, 53, 160)', 'rgb(247, 0, 122)'] as const;

/** Links of the digest open only as web pages in the in-app tab; pictures only from the content host. */
function useMarkdownComponents(): Components {
  // The renderers below close over this bloc, so the hook must run inside a tree that provides
  // OpenUrlBloc.
  const openUrl = useBloc(OpenUrlBloc);
  return {
    a: ({ href, children }) => (
      <a
        href={href}
        onClick={(e) => {
          // Stops the browser from following the link itself, which would navigate away from the
          // app's page.
          e.preventDefault();
          // An anchor without a target stays inert: the click is swallowed and no event is sent.
          if (href) openUrl.add(new LaunchInAppWebUrlEvent(href));
        }}
      >
        {children}
      </a>
    ),
    // Replaces the browser's default paragraph margins with a bottom gap alone, so the first
    // paragraph sits directly under the spacer.
    p: ({ children }) => <p style={{ ...textStyle('bodyLarge'), margin: `0 0 ${h(8)}` }}>{children}</p>,
    img: MarkdownImage,
  };
}

/**
 * Everything here comes from loaded states, so no field is optional. Only uuid takes part in
 * deciding whether to ask again.
 */
interface DailyDigestCardProps {
  readonly uuid: string;
  readonly firstName: string;
  readonly studentSchedule: readonly CalendarItem<unknown>[];
  readonly availableActivities: ActivityCategoryList;
}

/**
 * The digest card. It asks for the digest once per creation with the values it was created with;
 * a new student or a new language asks again.
 */
function DailyDigestCard({ uuid, firstName, studentSchedule, availableActivities }: DailyDigestCardProps) {
  const bloc = useBloc(DailyDigestBloc);
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const state = useBlocState(bloc);
  const components = useMarkdownComponents();
  // A plain read during render, not a subscription: a changed language reaches the effect below
  // when something re-renders this card.
  const language = AppLocalizations.instance.languageCode;
  // useRef takes its argument on the first render and ignores it later, so fresh schedule or
  // activity lists passed to a mounted card neither change these values nor trigger a request.
  const values = useRef({ firstName, studentSchedule, availableActivities });
  // Remembers which bloc was asked and for which student and language. It is a ref because
  // changing it must not cause a render.
  const sent = useRef<{ bloc: DailyDigestBloc; key: string } | null>(null);
  useEffect(() => {
    // Joins both parts into one comparable text: student "u-1" with language "en" gives "u-1", a
    // line break, then "en". Switching to "he" gives a different key and so a new request.
    const key = `${uuid}\n${language}`;
    // React's Strict Mode runs mount effects twice in development while keeping refs; without this
    // check the digest would be requested twice. A replaced bloc passes the check even with the
    // same key, since it has not been asked yet.
    if (sent.current?.bloc === bloc && sent.current.key === key) return;
    sent.current = { bloc, key };
    // Reading through the ref keeps the name and the lists out of the dependency array, where a
    // new list object would otherwise rerun the effect.
    const v = values.current;
    bloc.add(new DailyDigestLoadDataEvent(uuid, v.firstName, v.studentSchedule, v.availableActivities));
  }, [bloc, uuid, language]);

  // Covers the first render as well, because the load event is sent from an effect, after that
  // render.
  if (state instanceof DailyDigestInitialState) {
    return (
      <CentredLoading testId="dailyDigestLoading" padding={`${h(10)} 0`} fill={false} />
    );
  }
  // Any state that is neither initial nor loaded, such as a failed load, shows nothing instead of
  // an error. A loaded digest with empty text is treated the same way, even if it has a title.
  if (!(state instanceof DailyDigestLoadedState) || state.dailyDigest.digest === '') return null;
  const digest = state.dailyDigest;
  // Both headings share one style and differ in colour: white on the gradient when collapsed, ink
  // on the white panel when expanded.
  const heading = (color: string) => ({ ...textStyle('headlineSmall', { fontSize: sp(20) }), color, margin: 0 });
  return (
    <div data-testid="dailyDigest">
      <ExpandableCard
        testId="dailyDigestCard"
        initiallyExpanded
        expandedIconColor={AppColors.ink}
        collapsedIconColor={AppColors.white}
        collapsed={
          <GradientBackground colors={gradient} style={{ borderRadius: r(4), padding: `${h(20)} ${w(16)}` }}>
            <h3 style={heading(AppColors.white)}>{translate('dailyDigestItem.content.title')}</h3>
          </GradientBackground>
        }
        expanded={
          <GradientBackground colors={gradient} style={{ borderRadius: r(4), padding: w(8) }}>
            <div style={{ background: AppColors.white, borderRadius: r(4), padding: w(16) }}>
              <h3 data-testid="dailyDigestTitle" style={{ ...heading(AppColors.ink), paddingRight: w(24) }}>
                {digest.title}
              </h3>
              <WidgetSpacer height={8} />
              <div data-testid="dailyDigestText" style={{ userSelect: 'none' }}>
                <Markdown skipHtml components={components}>
                  {digest.digest}
                </Markdown>
              </div>
              <WidgetSpacer height={8} />
              <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(8) }}>
                {digest.activitiesAvailable && (
                  <GradientBackground colors={gradient} style={{ borderRadius: r(16) }}>
                    <button
                      type="button"
                      className="kit-material-button"
                      data-testid="dailyDigestActivityButton"
                      onClick={() => {
                        // Logged before navigating, so the event is already handed over when the
                        // route changes.
                        analytics.add(new LogAnalyticsEvent('daily_digest_activity_button_tapped'));
                        navigation.navigate(AppRoute.activities);
                      }}
                      style={{
                        ...textStyle('labelLarge'),
                        color: AppColors.white,
                        background: 'transparent',
                        border: 0,
                        padding: `${h(8)} ${w(16)}`,
                        cursor: 'pointer',
                      }}
                    >
                      {translate('dailyDigestItem.content.activityButton')}
                    </button>
                  </GradientBackground>
                )}
                <span
                  data-testid="dailyDigestDate"
                  style={{ ...textStyle('bodySmall'), color: AppColors.dimmedText, marginLeft: 'auto', textAlign: 'right' }}
                >
                  {digest.dateGenerated}
                </span>
              </div>
              <Rating id="daily_digest" storeFeedback padding={`${h(16)} 0`} />
            </div>
          </GradientBackground>
        }
      />
    </div>
  );
}

/** The home's daily digest: shown once the day's schedule and the activities are both loaded. */
export function DailyDigestContainer() {
  // All the bloc hooks run before the early return below, because React needs the same hooks in
  // the same order on every render.
  const user = useBlocState(useBloc(UserBloc)).userInfo;
  const schedule = useBlocState(useBloc(CarouselScheduleBloc));
  const activities = useBlocState(useBloc(ActivitiesBloc));
  // This is the gate for the request too: the card is not mounted until everything passes. If the
  // schedule or the activities fall back to a loading state, the card unmounts, and it asks again
  // once they are loaded.
  if (!user || !(schedule instanceof CarouselScheduleLoadedState) || !(activities instanceof ActivitiesLoadedState)) return null;
  return (
    <div data-testid="dailyDigestContainer">
      <DailyDigestCard
        uuid={user.uuid}
        firstName={user.firstName}
        studentSchedule={schedule.studentSchedule}
        availableActivities={activities.activityCategories}
      />
      <WidgetSpacer height={32} />
    </div>
  );
}
