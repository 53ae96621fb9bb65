/*
 * Shows a mix of content widgets against demo services, so they can be tried without the app
 * around them. The section creates its demo objects once and hands them down in two ways: the
 * navigator and three blocs through providers, the bot bloc and share sheet as plain props. Pulls,
 * title taps and shares each write a line to the shared demoLog, and the log view sits last, under
 * the widgets that feed it. The picture cache is installed when the module loads, so it is in
 * place before any widget here renders.
 */
import { useState } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { HomeTitleWidget } from '../../features/home/home_title_widget';
import { MultiBlocProvider } from '../../platform/bloc/react';
import { RecordingShareSheet } from '../../platform/device/share_sheet';
import { ActionButton } from '../buttons/action_button';
import { PullToRefresh } from '../pull_to_refresh/pull_to_refresh';
import { Rating } from '../rating/rating';
import { DravoBotButton } from '../../features/home/dravo_bot/dravo_bot_button';
import { GradientBackground } from '../shared_views/gradient_background';
import { ImageWidget } from '../shared_views/image_widget';
import { ZoomLink } from '../shared_views/zoom_link';
import { QuorvinTab } from '../step_tabs/quorvin_tab';
import { AppColors, argb } from '../theme/colors';
import { textStyle } from '../theme/themes';
// A picture served as a file of its own, so it travels over the network like a server's picture.
import networkPicture from '../assets/images/activity_placeholder_image.svg?url&no-inline';
import {
  demoLog,
  DemoAnalyticsBloc,
  DemoCrashlyticsBloc,
  DemoDravoBotBloc,
  DemoLogView,
  DemoNavigator,
  demoOpenUrlBloc,
} from './content_demo';
import { KitSection } from './kit_section';
import { installNetworkImageCache } from '../../platform/image_cache/install_image_cache';

// The kit page shows network pictures through the device cache, as the app does.
installNetworkImageCache();

/**
 * The text doubles as the React key, so texts placed side by side in one list must differ. The
 * eight support messages do, because each carries its number.
 */
const body = (text: string) => (
  <p key={text} style={{ ...textStyle('bodyMedium'), margin: 0 }}>
    {text}
  </p>
);

/** A page that reloads for 1.5 s after each pull, and can start loading by itself. */
function RefreshDemo() {
  // Only load() changes this flag. The pull area receives it as isRefreshing, so the widget is
  // told about a reload instead of keeping track of one itself.
  const [loading, setLoading] = useState(false);
  const [pulls, setPulls] = useState(0);
  // Both timers start at the same call and are not chained. The flag turns on after about 30 ms
  // and off at about 1500 ms, so one load shows as loading for roughly 1470 ms.
  const load = () => {
    setTimeout(() => setLoading(true), 30);
    setTimeout(() => setLoading(false), 1500);
  };
  // Two triggers share load(). A pull also raises the count and writes to the log, while the
  // button starts the same loading alone, so the count tells the two apart.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ height: 200, border: `1px solid ${AppColors.thinBorder}`, borderRadius: 8, overflow: 'hidden' }}>
        <PullToRefresh
          enablePullDown
          isRefreshing={loading}
          onRefresh={() => {
            // The updater form adds to the latest count, so two pulls handled before a redraw
            // still count as two.
            setPulls((n) => n + 1);
            demoLog.add('refresh pulled');
            load();
          }}
          testId="kit-pull-to-refresh"
        >
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span data-testid="kit-refresh-count" style={textStyle('bodyMedium')}>
              Pulled {pulls} times{loading ? ', loading…' : ''}
            </span>
            {Array.from({ length: 8 }, (_, i) => body(`Support message ${i + 1}`))}
          </div>
        </PullToRefresh>
      </div>
      <ActionButton text="Load by itself" testId="kit-refresh-self" onPressed={load} />
    </div>
  );
}

export function ContentWidgetsSection() {
  // Each object is built in a useState initialiser and its setter is dropped. That keeps one
  // instance across redraws; building it in the body would give the providers a new object on
  // every render.
  const [analytics] = useState(() => new DemoAnalyticsBloc());
  const [crashlytics] = useState(() => new DemoCrashlyticsBloc());
  const [openUrl] = useState(demoOpenUrlBloc);
  // This one skips the provider list and goes straight to the bot button, next to the same
  // analytics bloc that the provider supplies.
  const [bot] = useState(() => new DemoDravoBotBloc());
  const [navigator] = useState(() => new DemoNavigator());
  // Only the first ZoomLink uses this. Its share function waits for the recorder before writing
  // the log line, so a share that fails there leaves no line. Content without text is logged as
  // "share " with nothing after it.
  const [shareSheet] = useState(() => new RecordingShareSheet());

  // The providers must enclose every section here, because widgets find the navigator and blocs
  // through the React tree.
  return (
    <AppNavigatorProvider navigator={navigator}>
      <MultiBlocProvider
        providers={[
          [AnalyticsBloc, analytics],
          [FirebaseCrashlyticsBloc, crashlytics],
          [OpenUrlBloc, openUrl],
        ]}
      >
        <KitSection title="rating">
          <Rating id="daily_digest" storeFeedback />
          <Rating id="kit_article" storeFeedback={false} />
        </KitSection>
        <KitSection title="pull to refresh">
          <RefreshDemo />
        </KitSection>
        <KitSection title="step tabs">
          <div style={{ height: 260 }}>
            <QuorvinTab
              tabs={[1, 2, 3].map((n) => (
                <h3 key={n} style={{ ...textStyle('titleMedium'), margin: 0 }}>
                  Check-in step {n}
                </h3>
              ))}
              contents={[1, 2, 3].map((n) => (
                <div key={n}>{body(`What to do at step ${n}.`)}</div>
              ))}
            />
          </div>
        </KitSection>
        <KitSection title="shared views">
          <HomeTitleWidget title="Your schedule" icon="assets/icons/schedules.png" onTap={() => demoLog.add('title icon')} />
          <HomeTitleWidget title="Explore" linkText="See all" onTap={() => demoLog.add('title link')} />
          <ZoomLink
            schedule={{ classLink: 'https://meet.example.org/j/123456' }}
            shareSheet={{ canShare: async () => true, share: async (c) => { await shareSheet.share(c); demoLog.add(`share ${c.text ?? ''}`); } }}
          />
          <ZoomLink schedule={{ classLink: '-' }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <DravoBotButton analyticsBloc={analytics} botBloc={bot} />
          </div>
          <ImageWidget
            url={networkPicture}
            width="100%"
            height={120}
            fit="cover"
            crashlyticsBloc={crashlytics}
            testId="kit-image-ok"
          />
          <ImageWidget url="/media/kit/missing-picture.jpg" width="100%" height={120} fit="cover" crashlyticsBloc={crashlytics} testId="kit-image-broken" />
          <GradientBackground colors={[argb(0xff01c6cf), argb(0xff8635a0), argb(0xfff7007a)]} duration={5000} animate>
            <div style={{ padding: 24, ...textStyle('titleMedium', { color: AppColors.white }) }}>Daily digest</div>
          </GradientBackground>
        </KitSection>
        <KitSection title="widget log">
          <DemoLogView />
        </KitSection>
      </MultiBlocProvider>
    </AppNavigatorProvider>
  );
}
