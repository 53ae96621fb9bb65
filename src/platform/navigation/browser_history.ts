import type { StackNavigator } from './stack_navigator';

/**
 * Keeps the browser's address on the navigator's location, and turns the browser's back button
 * into the system back (pop within the current branch, refused where a page refuses it). One
 * extra history entry sits in front so that a back always reaches the app first.
 */
export function attachBrowserHistory(navigator: StackNavigator, win: Window = window): () => void {
  const write = (mode: 'replace' | 'push') => {
    const location = navigator.location || '/';
    if (mode === 'push') win.history.pushState({ quorvin: 'front' }, '', location);
    else win.history.replaceState({ quorvin: (win.history.state as { quorvin?: string } | null)?.quorvin ?? 'front' }, '', location);
  };
  win.history.replaceState({ quorvin: 'back' }, '', navigator.location || '/');
  write('push');
  const unsubscribe = navigator.subscribe(() => write('replace'));
  const onPopState = () => {
    navigator.back();
    write('push');
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
