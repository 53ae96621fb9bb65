import { concat, defer, of, type Observable } from 'rxjs';

/** The holder's current state at once, then every state it emits, until unsubscribed or closed. */
export function listenState<S>(bloc: { readonly state: S; readonly stream: Observable<S> }): Observable<S> {
  return defer(() => concat(of(bloc.state), bloc.stream));
}
