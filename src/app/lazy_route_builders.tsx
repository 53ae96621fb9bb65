import { Suspense, use, useEffect, type ReactNode } from 'react';
import type { PageBuilder, PageState } from '../platform/navigation/route_tree';
import { afterFirstScreen, markFirstScreenShown } from '../platform/navigation/first_screen';
import { LoadingWidget } from '../kit/loading/loading_widget';

type Builders = Readonly<Record<string, PageBuilder>>;

/**
 * Page builders whose screens live in a chunk of their own. Nothing is fetched while the app
 * starts: the chunk loads when one of its pages is first shown, or at an idle moment after the
 * first screen is on the page, whichever comes first. Until it is there, the page shows the
 * loading spinner; the first page built from such a chunk marks the first screen as shown.
 */
export function lazyRouteBuilders(names: readonly string[], load: () => Promise<Builders>): Record<string, PageBuilder> {
  let builders: Promise<Builders> | undefined;
  const start = (): Promise<Builders> => {
    if (!builders) {
      builders = load();
      builders.catch(() => {}); // a failed load shows on the page that needs it
    }
    return builders;
  };
  void afterFirstScreen().then(start);
  const out: Record<string, PageBuilder> = {};
  for (const name of names) {
    out[name] = (state) => (
      <Suspense fallback={<LoadingWidget />}>
        <LazyPage builders={start} name={name} state={state} />
      </Suspense>
    );
  }
  return out;
}

function LazyPage({ builders, name, state }: { builders: () => Promise<Builders>; name: string; state: PageState }): ReactNode {
  const builder = use(builders())[name];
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
