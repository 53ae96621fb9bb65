import { useEffect, useReducer, type ReactNode } from 'react';
import type { PageBuilder, PageState } from '../platform/navigation/route_tree';
import { afterFirstScreen, markFirstScreenShown } from '../platform/navigation/first_screen';
import { LoadingWidget } from '../kit/loading/loading_widget';
import { buildersInChunk } from '../shell/router/route_table';
import type { RouteChunk } from '../shell/router/routes';

export type Builders = Readonly<Record<string, PageBuilder>>;

/** How each chunk's builders are loaded. */
export type ChunkLoaders<C extends RouteChunk> = Readonly<Record<C, () => Promise<Builders>>>;

/** A chunk's builders: the load, started once, and its outcome once it is in. */
interface Chunk {
  start(): Promise<Builders>;
  loaded?: Builders;
  failure?: { readonly error: unknown };
}

/**
 * Page builders whose screens live in a chunk of their own. Nothing is fetched while the app
 * starts: the chunk loads when one of its pages is first shown, when a builder is asked to
 * `preload`, or at an idle moment after the first screen is on the page, whichever comes first.
 * Until it is there, the page shows the loading spinner and then its screen as soon as the chunk
 * is in; a page of a chunk that is in is drawn at once. The first page built from such a chunk
 * marks the first screen as shown.
 */
export function lazyRouteBuilders(names: readonly string[], load: () => Promise<Builders>): Record<string, PageBuilder> {
  let builders: Promise<Builders> | undefined;
  const chunk: Chunk = {
    start() {
      if (!builders) {
        builders = load();
        builders.then(
          (b) => (chunk.loaded = b),
          // A failed load shows on the page that needs it.
          (error: unknown) => (chunk.failure = { error }),
        );
      }
      return builders;
    },
  };
  void afterFirstScreen().then(() => chunk.start());
  const out: Record<string, PageBuilder> = {};
  const preload = () => void chunk.start().catch(() => {});
  for (const name of names) {
    out[name] = Object.assign((state: PageState) => <LazyPage chunk={chunk} name={name} state={state} />, { preload });
  }
  return out;
}

/** The builders of every route declared in one of the chunks, each chunk loaded on its own (`lazyRouteBuilders`). */
export function chunkBuilders<C extends RouteChunk>(loaders: ChunkLoaders<C>): Record<string, PageBuilder> {
  const out: Record<string, PageBuilder> = {};
  for (const [chunk, load] of Object.entries(loaders) as [C, () => Promise<Builders>][]) {
    Object.assign(out, lazyRouteBuilders(buildersInChunk(chunk), load));
  }
  return out;
}

/**
 * Draws the page once its chunk is in. The wait is the component's own state, not a suspension:
 * React holds back the reveal of suspended content for a while after its spinner showed, which a
 * student would wait through on every page whose code arrives a moment late.
 */
function LazyPage({ chunk, name, state }: { chunk: Chunk; name: string; state: PageState }): ReactNode {
  const [, chunkSettled] = useReducer((n: number) => n + 1, 0);
  const settled = chunk.loaded !== undefined || chunk.failure !== undefined;
  if (!settled) void chunk.start().catch(() => {});
  useEffect(() => {
    if (settled) return;
    let shown = true;
    void chunk.start().then(
      () => shown && chunkSettled(),
      () => shown && chunkSettled(),
    );
    return () => {
      shown = false;
    };
  }, [chunk, settled]);
  if (chunk.failure) throw chunk.failure.error;
  if (!chunk.loaded) return <LoadingWidget />;
  const builder = chunk.loaded[name];
  if (!builder) throw new Error(`No page builder "${name}" in its chunk`);
  return (
    <>
      {builder(state)}
      <FirstScreenMark />
    </>
  );
}

function FirstScreenMark(): null {
  useEffect(markFirstScreenShown, []);
  return null;
}
