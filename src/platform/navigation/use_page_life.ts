import { useEffect, useState } from 'react';
import type { PageLife } from './page_life';
import { usePageEntry } from './router_view';
import { PageLifecycle } from './stack_navigator';

/**
 * A life for a view shown outside any router (a test, the kit page): it ends when the view leaves
 * the tree for good. A development remount, which comes straight back, does not end it.
 */
class StandaloneLife {
  readonly lifecycle = new PageLifecycle();
  mounts = 0;
}

/**
 * The life of the page the calling view belongs to: the navigator's page lifecycle, the same
 * object for every view of the page and for every render.
 */
export function usePageLife(): PageLife {
  const page = usePageEntry();
  const [own] = useState(() => new StandaloneLife());
  const standalone = page === null;
  useEffect(() => {
    if (!standalone) return;
    own.mounts += 1;
    return () => {
      own.mounts -= 1;
      queueMicrotask(() => {
        if (own.mounts === 0) own.lifecycle.remove();
      });
    };
  }, [standalone, own]);
  return page?.lifecycle ?? own.lifecycle;
}
