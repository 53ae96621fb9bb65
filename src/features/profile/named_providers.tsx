import type { ReactNode } from 'react';
import type { AnyBloc } from '../../platform/bloc/bloc';
import { MultiBlocProvider, type BlocClass, type ProviderEntry } from '../../platform/bloc/react';

/** By-value providers of the named holders, in the given order; an unregistered holder is left out. */
export function provideNamed(blocs: Readonly<Record<string, AnyBloc>>, names: readonly string[], child: ReactNode): ReactNode {
  const providers: ProviderEntry[] = [];
  for (const name of names) {
    const bloc = blocs[name];
    if (bloc) providers.push([bloc.constructor as BlocClass<AnyBloc>, bloc]);
  }
  return <MultiBlocProvider providers={providers}>{child}</MultiBlocProvider>;
}
