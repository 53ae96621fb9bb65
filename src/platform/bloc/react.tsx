import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AnyBloc } from './bloc';
import { typeNameOf } from './value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/** What a provider puts in the tree: the holder, created on first read for owning providers. */
type Lookup = () => AnyBloc;
type Providers = ReadonlyMap<BlocClass<AnyBloc>, Lookup>;
const ProvidersContext = createContext<Providers>(new Map());

/** The minimal shape the hooks read: a current state and a stream of changes. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: { subscribe(fn: (s: S) => void): { unsubscribe(): void } };
}

export interface BlocValueProviderProps<B extends AnyBloc> {
  /** The class under which descendants find the holder. */
  type: BlocClass<B>;
  /** The holder itself (usually a locator instance); the provider does not own or close it. */
  bloc: B;
  children?: ReactNode;
}

export interface BlocOwningProviderProps<B extends AnyBloc> {
  type: BlocClass<B>;
  /** Builds the holder on its first read; the provider closes it when it unmounts. */
  create: () => B;
  children?: ReactNode;
}

export type BlocProviderProps<B extends AnyBloc> = BlocValueProviderProps<B> | BlocOwningProviderProps<B>;

function useProvidedMap(type: BlocClass<AnyBloc>, lookup: Lookup): Providers {
  const parent = useContext(ProvidersContext);
  const ref = useRef<{ parent: Providers; type: BlocClass<AnyBloc>; lookup: Lookup; map: Providers } | null>(null);
  const cur = ref.current;
  if (!cur || cur.parent !== parent || cur.lookup !== lookup || cur.type !== type) {
    const map = new Map(parent);
    map.set(type, lookup);
    ref.current = { parent, type, lookup, map };
    return map;
  }
  return cur.map;
}

function ValueProvider<B extends AnyBloc>({ type, bloc, children }: BlocValueProviderProps<B>) {
  const lookupRef = useRef<{ bloc: B; lookup: Lookup } | null>(null);
  if (!lookupRef.current || lookupRef.current.bloc !== bloc) lookupRef.current = { bloc, lookup: () => bloc };
  const map = useProvidedMap(type, lookupRef.current.lookup);
  return <ProvidersContext.Provider value={map}>{children}</ProvidersContext.Provider>;
}

interface OwnedBox<B> {
  instance: B | null;
  create: () => B;
  lookup: () => B;
  mounted: boolean;
}

function OwningProvider<B extends AnyBloc>({ type, create, children }: BlocOwningProviderProps<B>) {
  // One box per mounted provider: the holder is created by its first reader and closed when the
  // provider really unmounts. React's development double mount (unmount, then mount again at once)
  // cancels the pending close, so the holder handed out is never a closed one.
  const [box] = useState<OwnedBox<B>>(() => {
    const b: OwnedBox<B> = {
      instance: null,
      create,
      mounted: false,
      lookup: () => {
        if (!b.instance) b.instance = b.create();
        return b.instance;
      },
    };
    return b;
  });
  box.create = create;
  useEffect(() => {
    box.mounted = true;
    return () => {
      box.mounted = false;
      queueMicrotask(() => {
        if (box.mounted || !box.instance) return;
        const instance = box.instance;
        box.instance = null;
        void instance.close();
      });
    };
  }, [box]);
  const map = useProvidedMap(type, box.lookup);
  return <ProvidersContext.Provider value={map}>{children}</ProvidersContext.Provider>;
}

/**
 * Hands a state holder down the tree; `useBloc(type)` finds it. With `bloc` the provider only
 * passes the instance on; with `create` it owns the holder: creates it on first read and closes it
 * on unmount.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  if ('bloc' in props) return <ValueProvider type={props.type} bloc={props.bloc}>{props.children}</ValueProvider>;
  return <OwningProvider type={props.type} create={props.create}>{props.children}</OwningProvider>;
}

/** The non-owning provider under its explicit name: `<BlocProvider.value type={X} bloc={x}>`. */
BlocProvider.value = ValueProvider;

export type ProviderEntry =
  | readonly [BlocClass<AnyBloc>, AnyBloc]
  | { readonly type: BlocClass<AnyBloc>; readonly create: () => AnyBloc };

/** Several providers at once: `[[Type, bloc], { type, create }, ...]`, outermost first. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ReadonlyArray<ProviderEntry>;
  children?: ReactNode;
}) {
  return providers.reduceRight<ReactNode>((child, entry) => {
    if ('create' in entry) {
      return (
        <OwningProvider type={entry.type} create={entry.create}>
          {child}
        </OwningProvider>
      );
    }
    const [type, bloc] = entry;
    return (
      <ValueProvider type={type} bloc={bloc}>
        {child}
      </ValueProvider>
    );
  }, children) as React.JSX.Element;
}

/** The nearest provided holder of a type; throws with the type's name when none is provided. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const lookup = useContext(ProvidersContext).get(type);
  if (!lookup) throw new Error(`No provider of ${typeNameOf(type)} above this view`);
  return lookup() as B;
}

/** The nearest provided holder of a type, or undefined. */
export function useMaybeBloc<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
  const lookup = useContext(ProvidersContext).get(type);
  return lookup ? (lookup() as B) : undefined;
}

/** The holder's current state; the view re-renders on each change. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Calls `listener` for each change of the holder's state after mount (not for the state it
 * already had). `when(previous, next)` may skip changes.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const ref = useRef({ listener, when });
  useEffect(() => {
    ref.current = { listener, when };
  });
  // The state seen at the first render, so that a change between render and subscription is not lost.
  const seen = useRef<{ bloc: StateSource<S>; state: S } | null>(null);
  if (!seen.current || seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
  useEffect(() => {
    const mark = seen.current;
    let previous = mark && mark.bloc === bloc ? mark.state : bloc.state;
    const deliver = (s: S) => {
      const ok = ref.current.when ? ref.current.when(previous, s) : true;
      previous = s;
      if (seen.current) seen.current = { bloc, state: s };
      if (ok) ref.current.listener(s);
    };
    if (!Object.is(previous, bloc.state)) deliver(bloc.state);
    const sub = bloc.stream.subscribe(deliver);
    return () => sub.unsubscribe();
  }, [bloc]);
}

/** Renders from the holder's state. */
export function BlocBuilder<S>({ bloc, builder }: { bloc: StateSource<S>; builder: (state: S) => ReactNode }) {
  const state = useBlocState(bloc);
  return <>{builder(state)}</>;
}

/** Runs `listener` on each change after mount and renders its children unchanged. */
export function BlocListener<S>({
  bloc,
  listener,
  when,
  children,
}: {
  bloc: StateSource<S>;
  listener: (state: S) => void;
  when?: (previous: S, next: S) => boolean;
  children?: ReactNode;
}) {
  useBlocListener(bloc, listener, when);
  return <>{children}</>;
}

/**
 * Adds `create()`'s event to the holder once per real mount of the view (React's development
 * double mount does not add it twice); again only when the holder itself changes.
 */
export function useAddEventOnce<E extends object>(bloc: { add(event: E): void }, create: () => E): void {
  const added = useRef<object | null>(null);
  const createRef = useRef(create);
  useEffect(() => {
    createRef.current = create;
  });
  useEffect(() => {
    if (added.current === bloc) return;
    added.current = bloc;
    bloc.add(createRef.current());
  }, [bloc]);
}
