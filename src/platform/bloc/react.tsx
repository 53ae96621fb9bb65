import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AnyBloc } from './bloc';
import { typeNameOf } from './value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

type Providers = ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>;
const ProvidersContext = createContext<Providers>(new Map());

export interface BlocProviderProps<B extends AnyBloc> {
  /** The class under which descendants find the holder. */
  type: BlocClass<B>;
  /** The holder itself; the provider does not own or close it. */
  bloc: B;
  children?: ReactNode;
}

/** Hands a state holder down the tree; `useBloc(type)` finds it. */
export function BlocProvider<B extends AnyBloc>({ type, bloc, children }: BlocProviderProps<B>) {
  const parent = useContext(ProvidersContext);
  const ref = useRef<{ parent: Providers; type: BlocClass<B>; bloc: B; map: Providers } | null>(null);
  if (!ref.current || ref.current.parent !== parent || ref.current.bloc !== bloc || ref.current.type !== type) {
    const map = new Map(parent);
    map.set(type, bloc);
    ref.current = { parent, type, bloc, map };
  }
  return <ProvidersContext.Provider value={ref.current.map}>{children}</ProvidersContext.Provider>;
}

/** Several providers at once: `[[Type, bloc], ...]`. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ReadonlyArray<readonly [BlocClass<AnyBloc>, AnyBloc]>;
  children?: ReactNode;
}) {
  return providers.reduceRight<ReactNode>(
    (child, [type, bloc]) => (
      <BlocProvider type={type} bloc={bloc}>
        {child}
      </BlocProvider>
    ),
    children,
  ) as React.JSX.Element;
}

/** The nearest provided holder of a type; throws with the type's name when none is provided. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const b = useContext(ProvidersContext).get(type);
  if (!b) throw new Error(`No provider of ${typeNameOf(type)} above this view`);
  return b as B;
}

/** The nearest provided holder of a type, or undefined. */
export function useMaybeBloc<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
  return useContext(ProvidersContext).get(type) as B | undefined;
}

/** The holder's current state; the view re-renders on each change. */
export function useBlocState<S>(bloc: { state: S; stream: { subscribe(fn: (s: S) => void): { unsubscribe(): void } } }): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `listener` for each change of the holder's state (not for the current one). */
export function useBlocListener<S>(
  bloc: { stream: { subscribe(fn: (s: S) => void): { unsubscribe(): void } } },
  listener: (state: S) => void,
  when?: (previous: S | undefined, next: S) => boolean,
): void {
  const ref = useRef({ listener, when });
  useEffect(() => {
    ref.current = { listener, when };
  });
  useEffect(() => {
    let previous: S | undefined;
    const sub = bloc.stream.subscribe((s) => {
      const ok = ref.current.when ? ref.current.when(previous, s) : true;
      previous = s;
      if (ok) ref.current.listener(s);
    });
    return () => sub.unsubscribe();
  }, [bloc]);
}

/** Renders from the holder's state. */
export function BlocBuilder<S>({
  bloc,
  builder,
}: {
  bloc: { state: S; stream: { subscribe(fn: (s: S) => void): { unsubscribe(): void } } };
  builder: (state: S) => ReactNode;
}) {
  const state = useBlocState(bloc);
  return <>{builder(state)}</>;
}

/** Runs `listener` on each change and renders its children unchanged. */
export function BlocListener<S>({
  bloc,
  listener,
  children,
}: {
  bloc: { stream: { subscribe(fn: (s: S) => void): { unsubscribe(): void } } };
  listener: (state: S) => void;
  children?: ReactNode;
}) {
  useBlocListener(bloc, listener);
  return <>{children}</>;
}
