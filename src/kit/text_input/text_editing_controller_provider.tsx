import { useEffect, useRef, type ReactNode } from 'react';
import { TextEditingValueCursorAtTheEnd, type TextEditingController } from './text_editing_controller';
import { useTextEditingController } from './use_text_controllers';

export interface TextEditingControllerProviderProps {
  /** Builds the view around the owned controller. */
  builder: (controller: TextEditingController) => ReactNode;
  /** Hears every change of the controller (of the text or of the selection alone), with its text. */
  onChanged?: (text: string) => void;
  /** The text the controller must show. */
  text: string;
}

/**
 * Owns a text controller for as long as it lives (never disposed by an effect), keeps it showing
 * `text` and reports edits. A new text different from the controller's replaces it one frame later, cursor at the end; the
 * same text changes nothing, so the person's cursor stays where it is.
 */
export function TextEditingControllerProvider({
  builder,
  onChanged,
  text,
}: TextEditingControllerProviderProps) {
  const controller = useTextEditingController(text);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  useEffect(() => {
    const listener = () => onChangedRef.current?.(controller.text);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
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
