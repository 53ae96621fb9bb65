import { useEffect, useRef, type ReactNode } from 'react';
import type { AnyBloc } from '../platform/bloc/bloc';
import { useBloc, type BlocClass } from '../platform/bloc/react';

type StateOf<B> = B extends { readonly state: infer S } ? S : never;

export interface BlocListenerWithInitialValueListenProps<B extends AnyBloc> {
  /** The holder type; the nearest provided one is listened to. */
  type: BlocClass<B>;
  /** Called once with the current state when the view is first shown, then on every change. */
  listener: (state: StateOf<B>) => void;
  children?: ReactNode;
}

/**
 * A state listener that also reacts to the state its holder already has when the view is first
 * shown. The initial call happens once per real mount (React's development double mount does not
 * repeat it).
 */
export function BlocListenerWithInitialValueListen<B extends AnyBloc>({
  type,
  listener,
  children,
}: BlocListenerWithInitialValueListenProps<B>) {
  const bloc = useBloc(type);
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });
  const initialFor = useRef<AnyBloc | null>(null);
  useEffect(() => {
    if (initialFor.current !== bloc) {
      initialFor.current = bloc;
      listenerRef.current(bloc.state as StateOf<B>);
    }
    const sub = bloc.stream.subscribe((s: StateOf<B>) => listenerRef.current(s));
    return () => sub.unsubscribe();
  }, [bloc]);
  return <>{children}</>;
}
