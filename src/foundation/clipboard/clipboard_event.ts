import { Value } from '../../platform/bloc/value';

export type ClipboardEvent = CopyToClipboardEvent;

/** Copies the text to the clipboard; the listener then confirms it. */
export class CopyToClipboardEvent extends Value {
  static readonly typeName = 'CopyToClipboardEvent';

  constructor(readonly text: string) {
    super();
  }
}
