import { Suspense, use, useEffect, type ReactNode } from 'react';
import type { PageBuilder, PageState } from '../platform/navigation/route_tree';
import { afterFirstScreen, markFirstScreenShown } from '../platform/navigation/first_screen';
import { LoadingWidget } from '../kit/loading/loading_widget';
import { buildersInChunk } from '../shell/router/route_table';
import type { RouteChunk } from '../shell/router/routes';

export type Builders = Readonly<Record<string, PageBuilder>>;

/** How each chunk's builders are loaded. */
export type ChunkLoaders<C extends RouteChunk> = Readonly<Record<C, () => Promise<Builders>>>;

/** A chunk's builders: the load, started once, and the builders once they are in. */
interface Chunk {
  start(): Promise<Builders>;
  loaded: Builders | undefined;
}

/**
 * Page builders whose screens live in a chunk of their own. Nothing is fetched while the app
 * starts: the chunk loads when one of its pages is first shown, or at an idle moment after the
 * first screen is on the page, whichever comes first. Until it is there, the page shows the
 * loading spinner; once it is in, its pages render at once, without suspending. The first page
 * built from such a chunk marks the first screen as shown.
 */
export function lazyRouteBuilders(names: readonly string[], load: () => Promise<Builders>): Record<string, PageBuilder> {
  let builders: Promise<Builders> | undefined;
  const chunk: Chunk = {
    loaded: undefined,
    start() {
      if (!builders) {
        builders = load();
        // A failed load shows on the page that needs it.
        builders.then((b) => (chunk.loaded = b)).catch(() => {});
      }
      return builders;
    },
  };
  void afterFirstScreen().then(() => chunk.start());
  const out: Record<string, PageBuilder> = {};
  for (const name of names) {
    // The same element tree whether the chunk is in or not, so a page is never built twice.
    out[name] = (state) => (
      <Suspense fallback={<LoadingWidget />}>
        <LazyPage chunk={chunk} name={name} state={state} />
      </Suspense>
    );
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

function LazyPage({ chunk, name, state }: { chunk: Chunk; name: string; state: PageState }): ReactNode {
  // Only a chunk still on its way is waited for: `use` on a promise React has not seen suspends even
  // when it is settled, and the page's reveal is then held back a while.
  if (!chunk.loaded) return <ChunkOnItsWay chunk={chunk} />;
  const builder = chunk.loaded[name];
  if (!builder) throw new Error(`No page builder "${name}" in its chunk`);
  return (
    <>
      {builder(state)}
      <FirstScreenMark />
    </>
  );
}

/** Suspends until the chunk is in (or throws its failure); the page is drawn by `LazyPage` then. */
function ChunkOnItsWay({ chunk }: { chunk: Chunk }): null {
  use(chunk.start());
  return null;
}

function FirstScreenMark(): null {
  useEffect(markFirstScreenShown, []);
  return null;
}
