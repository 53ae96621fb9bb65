import { Suspense, use, type ReactNode } from 'react';
import type { PageBuilder, PageState } from '../platform/navigation/route_tree';
import { LoadingWidget } from '../kit/loading/loading_widget';

/**
 * Page builders whose screens live in a chunk of their own. The chunk starts loading at once (so
 * it is usually there before the first of its pages is shown); until it is, the page shows the
 * loading spinner.
 */
export function lazyRouteBuilders(
  names: readonly string[],
  load: () => Promise<Readonly<Record<string, PageBuilder>>>,
): Record<string, PageBuilder> {
  const builders = load();
  builders.catch(() => {}); // a failed load shows on the page that needs it
  const out: Record<string, PageBuilder> = {};
  for (const name of names) {
    out[name] = (state) => (
      <Suspense fallback={<LoadingWidget />}>
        <LazyPage builders={builders} name={name} state={state} />
      </Suspense>
    );
  }
  return out;
}

function LazyPage({
  builders,
  name,
  state,
}: {
  builders: Promise<Readonly<Record<string, PageBuilder>>>;
  name: string;
  state: PageState;
}): ReactNode {
  const builder = use(builders)[name];
  if (!builder) throw new Error(`No page builder "${name}" in its chunk`);
  return builder(state);
}
