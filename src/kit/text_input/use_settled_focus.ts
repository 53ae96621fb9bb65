import { useEffect, useState } from 'react';
import type { FocusNode } from './focus_node';

/**
 * Whether the node's field has the focus, for layouts that change with it. Focus that leaves
 * while a finger or the mouse is down counts only once the press is over (after its click), so
 * the view under the press does not move away before the press lands.
 */
export function useSettledFocus(node: FocusNode): boolean {
  const [focused, setFocused] = useState(node.hasFocus);
  useEffect(() => {
    let pressing = false;
    let pending: ReturnType<typeof setTimeout> | undefined;
    let lostDuringPress = false;
    const settle = () => {
      lostDuringPress = false;
      setFocused(node.hasFocus);
    };
    const onDown = () => {
      pressing = true;
    };
    const onUp = () => {
      pressing = false;
      // The click of this press comes after the release: the layout changes after it.
      if (lostDuringPress) pending = setTimeout(settle, 0);
    };
    const onFocus = () => {
      if (node.hasFocus || !pressing) {
        settle();
        return;
      }
      lostDuringPress = true;
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onUp, true);
    node.addListener(onFocus);
    onFocus();
    return () => {
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onUp, true);
      node.removeListener(onFocus);
      if (pending !== undefined) clearTimeout(pending);
    };
  }, [node]);
  return focused;
}
