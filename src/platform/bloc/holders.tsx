import type { ReactNode } from 'react';
import type { AnyBloc } from './bloc';
import { MultiBlocProvider, type BlocClass, type ProviderEntry } from './react';

/** The state holders a route builder is handed, looked up by their class. */
export interface Holders {
  /** The holder of `type`, or undefined when there is none. */
  get<B extends AnyBloc>(type: BlocClass<B>): B | undefined;
}

/** Holders given by class (a missing one may be given as undefined). */
export function holdersOf(entries: ReadonlyArray<readonly [BlocClass<AnyBloc>, AnyBloc | undefined]>): Holders {
  const byType = new Map<BlocClass<AnyBloc>, AnyBloc>();
  for (const [type, bloc] of entries) if (bloc) byType.set(type, bloc);
  return { get: <B extends AnyBloc>(type: BlocClass<B>) => byType.get(type) as B | undefined };
}

/** No holders at all. */
export const noHolders: Holders = holdersOf([]);

/**
 * One provider of a page: a class whose holder is taken from the holders, a class with the holder
 * to provide under it (or none), or a holder the provider creates and closes with the page.
 */
export type HolderEntry =
  | BlocClass<AnyBloc>
  | readonly [BlocClass<AnyBloc>, AnyBloc | undefined]
  | { readonly type: BlocClass<AnyBloc>; readonly create: () => AnyBloc };

/**
 * Puts the page's holders above `child`, outermost first; a holder that is missing is left out
 * (its screen finds none, as it would in a build without that feature).
 */
export function provideHolders(holders: Holders, entries: readonly HolderEntry[], child: ReactNode): ReactNode {
  const providers: ProviderEntry[] = entries.flatMap((entry): ProviderEntry[] => {
    if (typeof entry === 'function') {
      const bloc = holders.get(entry);
      return bloc ? [[entry, bloc]] : [];
    }
    if ('create' in entry) return [entry];
    const [type, bloc] = entry;
    return bloc ? [[type, bloc]] : [];
  });
  return providers.length ? <MultiBlocProvider providers={providers}>{child}</MultiBlocProvider> : child;
}
