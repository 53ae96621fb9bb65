import { useEffect, useRef } from 'react';

/**
 * Runs `onMount` once when the view really mounts and `onUnmount` once when it really goes.
 * React's development double mount (unmount, then mount again at once) runs neither twice: the
 * pending unmount is cancelled when the view mounts again before the next microtask.
 */
export function useMountLifecycle(onMount: () => void, onUnmount: () => void): void {
  const callbacks = useRef({ onMount, onUnmount });
  useEffect(() => {
    callbacks.current = { onMount, onUnmount };
  });
  const box = useRef({ started: false, mounted: false });
  useEffect(() => {
    const b = box.current;
    b.mounted = true;
    if (!b.started) {
      b.started = true;
      callbacks.current.onMount();
    }
    return () => {
      b.mounted = false;
      queueMicrotask(() => {
        if (b.mounted || !b.started) return;
        b.started = false;
        callbacks.current.onUnmount();
      });
    };
  }, []);
}
