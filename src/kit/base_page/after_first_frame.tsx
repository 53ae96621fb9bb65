import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../../platform/navigation/first_screen';

/**
 * Draws its children from the frame after the page's first one: what lies below the first screen
 * of a long page is built once the top has been drawn, so the page shows without waiting for it.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? children : null;
}
