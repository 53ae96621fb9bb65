import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextEditingController, TextEditingValueCursorAtTheEnd } from './text_editing_controller';

export interface TextEditingControllerProviderProps {
  /** Builds the view around the owned controller. */
  builder: (controller: TextEditingController) => ReactNode;
  /** Hears every change of the controller (of the text or of the selection alone), with its text. */
  onChanged?: (text: string) => void;
  /** The text the controller must show. */
  text: string;
}

/**
 * Owns a text controller for as long as it is shown, keeps it showing `text` and reports edits.
 * A new text different from the controller's replaces it one frame later, cursor at the end; the
 * same text changes nothing, so the person's cursor stays where it is.
 */
export function TextEditingControllerProvider({
  builder,
  onChanged,
  text,
}: TextEditingControllerProviderProps) {
  const [controller] = useState(() => new TextEditingController(text));
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const listener = () => onChangedRef.current?.(controller.text);
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      mounted.current = false;
      // A development remount comes straight back; only a real removal disposes.
      queueMicrotask(() => {
        if (!mounted.current) controller.dispose();
      });
    };
  }, [controller]);

  useEffect(() => {
    if (controller.text === text) return undefined;
    const frame = requestAnimationFrame(() => {
      if (controller.text !== text) controller.value = TextEditingValueCursorAtTheEnd(text);
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, text]);

  return <>{builder(controller)}</>;
}
