/*
 * Draws the home's destination section from the bloc's state and asks the bloc for the data. It
 * adds a load event on mount and again when the user or the language changes; the state then
 * decides between a spinner, nothing, an empty placeholder and the full section. A tap on an
 * article goes out as an analytics event and an event to open the address. The section also
 * follows the router's current route, and stops the video through a delegate it shares with the
 * player.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { currentRoute } from '../../../foundation/extensions/router_extension';
import { translate } from '../../../foundation/localization/translate';
import { LaunchInAppWebUrlEvent } from '../../../foundation/open_url/open_url_event';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { AssetImage } from '../../../kit/assets/asset_image';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { argb } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { YoutubePlayer, YoutubePlayerControllerDelegate } from '../../../kit/video/youtube_player';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { valueEquals } from '../../../platform/bloc/value';
import { useMaybeStackNavigator } from '../../../platform/navigation/router_view';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { PreDepartureTipsWidget } from '../../onboarding/pre_departure_tips/pre_departure_tips_widget';
import { ExploreDestinationBloc, ExploreDestinationInitialState, ExploreDestinationLoadDataEvent, ExploreDestinationLoadedState } from './explore_destination_bloc';
import type { ExploreDestinationArticle } from './explore_destination_models';
import { onePress } from '../../../kit/buttons/use_single_press';

/** The cards' tints, in turn. */
export const articleColors = [argb(0xfffffae6), argb(0xffe6f6fe), argb(0xffe6fee6), argb(0xfffee6e6), argb(0xffe6e6fe)] as const;

const sourceColor = argb(0xff737373);

/** The articles in rows of at most two; an odd count leaves the last one alone. */
export function generateChunckedArticles(articles: readonly ExploreDestinationArticle[]): ExploreDestinationArticle[][] {
  const rows: ExploreDestinationArticle[][] = [];
  // slice stops at the end of the list, so three articles give rows of two and one, and an empty
  // list gives no rows.
  for (let i = 0; i < articles.length; i += 2) rows.push(articles.slice(i, i + 2));
  return rows;
}

/** The tint of an article: that of the first article equal to it, by its place in the list. */
export function articleColor(articles: readonly ExploreDestinationArticle[], article: ExploreDestinationArticle): string {
  // Compares by value, so a repeated article gets the tint of its first occurrence even when it is
  // another instance.
  const first = articles.findIndex((a) => a.equals(article));
  // An article that is not in the list gives -1, which Math.max turns into the first tint. Index 7
  // gives 7 % 5 = 2, the third tint.
  return articleColors[Math.max(0, first) % articleColors.length]!;
}

/**
 * flex: 1 lets two cards share a row evenly and a lone one fill it. minWidth: 0 allows a card to
 * shrink below the width of its content, so a long title does not squeeze its neighbour.
 */
function ExploreDestinationArticleCard({ article, color, onTap }: { article: ExploreDestinationArticle; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-material-button"
      data-testid="exploreDestinationArticle"
      data-tint={color}
      onClick={onePress(onTap)}
      style={{ flex: 1, minWidth: 0, textAlign: 'left', border: 0, borderRadius: r(8), background: color, padding: w(16), cursor: 'pointer' }}
    >
      <span
        style={{
          ...textStyle('headlineSmall', { fontSize: sp(16) }),
          // Room for five lines; a longer title (or larger text) makes the card taller instead of losing lines.
          display: 'block',
          overflowWrap: 'anywhere',
          minHeight: 'calc(5lh)',
        }}
      >
        {article.title}
      </span>
      <WidgetSpacer height={8} />
      <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <AssetImage path="assets/icons/open_in.png" width={16} height={16} tint={sourceColor} />
        <span style={{ ...textStyle('bodySmall'), color: sourceColor, flex: 1, minWidth: 0 }}>{article.source}</span>
      </span>
    </button>
  );
}

/** The articles as a grid: rows of two half-width cards, a lone last one across the width. */
export function ExploreDestinationArticles({ articles }: { articles: readonly ExploreDestinationArticle[] }) {
  const analytics = useBloc(AnalyticsBloc);
  const openUrl = useBloc(OpenUrlBloc);
  // The rows are kept together with the list they were cut from, so an equal list arriving as a
  // new array goes on using the same rows.
  const [kept, setKept] = useState(() => ({ articles, rows: generateChunckedArticles(articles) }));
  let rows = kept.rows;
  // Identity is tested first to spare the comparison by value. Setting state during render makes
  // React render again straight away; that pass finds the kept list identical and stops, so the
  // condition is what prevents an endless loop.
  if (kept.articles !== articles && !valueEquals(kept.articles, articles)) {
    rows = generateChunckedArticles(articles);
    setKept({ articles, rows });
  }
  const onArticleTap = (article: ExploreDestinationArticle) => {
    analytics.add(new LogAnalyticsEvent('explore_destination_article_tapped', { article_title: article.title }));
    openUrl.add(new LaunchInAppWebUrlEvent(article.url));
  };
  // Cards come from the kept rows while tints are looked up in the current list. These may be
  // different arrays, but they are equal by value, and articleColor searches by value.
  return (
    <div data-testid="exploreDestinationArticles" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {rows.map((row, i) => (
        <div key={i} data-testid="exploreDestinationRow" style={{ display: 'flex', gap: w(8) }}>
          {row.map((article, j) => (
            <ExploreDestinationArticleCard key={j} article={article} color={articleColor(articles, article)} onTap={() => onArticleTap(article)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Hooks must run on every render, with or without a router, so this stands in as a subscription
 * that never fires and has nothing to undo.
 */
const noSubscription = () => () => {};

/** The name of the route on top, following every change of the router's location; undefined outside a router. */
function useCurrentRouteName(): string | undefined {
  const navigator = useMaybeStackNavigator();
  // The returned snapshot is ignored: the call is here for the render it causes when the snapshot
  // changes. The name is then read from the router itself.
  useSyncExternalStore(
    navigator ? (listener) => navigator.subscribe(listener) : noSubscription,
    () => navigator?.snapshot,
    () => navigator?.snapshot,
  );
  return navigator ? currentRoute(navigator)?.name : undefined;
}

/** The destination's section of the home: the tips card, the video and the articles, each when there is one. */
export function ExploreDestination({ trailingGap }: { trailingGap: ReactNode }) {
  const bloc = useBloc(ExploreDestinationBloc);
  const state = useBlocState(bloc);
  const route = useCurrentRouteName();
  // useState keeps only the value of the first render, so this remains the route on which the
  // section was created.
  const [initialRoute] = useState(route);
  // The player and the pause effect must hold the same delegate, so it is created once and not on
  // each render.
  const pause = useMemo(() => new YoutubePlayerControllerDelegate(), []);
  const uuid = useBlocState(useBloc(UserBloc)).userInfo?.uuid;
  const language = AppLocalizations.instance.languageCode;
  // Remembers the bloc and key of the last request, so that a rerun of the effect with nothing
  // changed, as in React's StrictMode, adds no second load event.
  const loaded = useRef<{ bloc: ExploreDestinationBloc; key: string } | null>(null);
  useEffect(() => {
    // A missing user counts as an empty id. When user u1 becomes known under language en, the key
    // goes from "\nen" to "u1\nen" and the content is loaded again.
    const key = `${uuid ?? ''}\n${language}`;
    if (loaded.current?.bloc === bloc && loaded.current.key === key) return;
    loaded.current = { bloc, key };
    bloc.add(new ExploreDestinationLoadDataEvent());
  }, [bloc, uuid, language]);
  // Another page on top (a tab, a pushed screen): the video stops and stays stopped.
  useEffect(() => {
    // On the first run both routes are equal and nothing is paused. Coming back makes them equal
    // again, and nothing here restarts the video.
    if (route !== initialRoute) pause.pause();
  }, [route, initialRoute, pause]);

  if (state instanceof ExploreDestinationInitialState) {
    return (
      <CentredLoading testId="exploreDestinationLoading" padding={`${h(10)} 0`} fill={false} />
    );
  }
  // Of the bloc's states only the error is left here; it draws nothing, not even the trailing gap.
  if (!(state instanceof ExploreDestinationLoadedState)) return null;
  const { exploreDestination: content, preDepartureTipsEnabled: tips, videoEnabled: video } = state;
  const articles = content.articles ?? [];
  // Content that loaded but has no part to show leaves a bare marker element, without title or
  // trailing gap.
  if (!tips && !video && articles.length === 0) return <div data-testid="ExploreDestinationEmpty" />;
  // Whichever part comes first under the title gets a gap of 16, and those after it 8. With tips,
  // video and articles the gaps are 16, 8 and 8; with articles alone, 16.
  return (
    <section data-testid="EploreDestination" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <h2 style={{ ...textStyle('headlineSmall', { fontSize: sp(20) }), margin: 0 }}>{translate('courseInfoItem.content.exploreDestinationTitle')}</h2>
      {tips && (
        <>
          <WidgetSpacer height={16} />
          <PreDepartureTipsWidget />
        </>
      )}
      {video && (
        <>
          <WidgetSpacer height={tips ? 8 : 16} />
          <div data-testid="exploreDestinationVideo">
            <YoutubePlayer url={content.videoUrl ?? ''} controllerDelegate={pause} />
          </div>
        </>
      )}
      {articles.length > 0 && (
        <>
          <WidgetSpacer height={tips || video ? 8 : 16} />
          <ExploreDestinationArticles articles={articles} />
        </>
      )}
      {trailingGap}
    </section>
  );
}
