import { useState } from 'react';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';

/*
 * Controllers hold a field's value and its listeners for as long as the view that made them lives.
 * They are made on the first render and never disposed from an effect's cleanup: React runs those
 * cleanups also while the view stays (a development double mount, a tree hidden and shown again),
 * and a disposed controller stops telling its field about typing. Listeners are removed by the
 * effects that added them; the controller goes with its view.
 */

/** A text controller for the calling view's life, first showing `text`. */
export function useTextEditingController(text = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(text));
  return controller;
}

/** A focus handle for the calling view's life. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  return node;
}

/** One text controller per named field, each first showing its text of `initial()`. */
export function useTextEditingControllers<K extends string>(initial: () => Readonly<Record<K, string>>): Readonly<Record<K, TextEditingController>> {
  const [controllers] = useState(() => {
    const texts = initial();
    const out = {} as Record<K, TextEditingController>;
    for (const key of Object.keys(texts) as K[]) out[key] = new TextEditingController(texts[key]);
    return Object.freeze(out);
  });
  return controllers;
}
