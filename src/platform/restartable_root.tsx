import { useEffect, useState, type ReactNode } from 'react';

let restartListener: (() => void) | undefined;

/** Rebuilds the whole view tree below the restartable root from scratch. */
export function restartRoot(): void {
  restartListener?.();
}

/** A root whose subtree is built anew (all state dropped) each time `restartRoot` is called. */
export function RestartableRoot({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const listener = () => setGeneration((g) => g + 1);
    restartListener = listener;
    return () => {
      if (restartListener === listener) restartListener = undefined;
    };
  }, []);
  return <RootKey key={generation}>{children}</RootKey>;
}

function RootKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
