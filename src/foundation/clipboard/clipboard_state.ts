import { Value } from '../../platform/bloc/value';

export type ClipboardState = InitializedClipboardState | CopyingToClipboardState | TextCopiedClipboardState;

export class InitializedClipboardState extends Value {
  static readonly typeName = 'InitializedClipboardState';
}

/** A copy is under way; every copy passes through it, so the same text twice confirms twice. */
export class CopyingToClipboardState extends Value {
  static readonly typeName = 'CopyingToClipboardState';
}

export class TextCopiedClipboardState extends Value {
  static readonly typeName = 'TextCopiedClipboardState';

  constructor(readonly text: string) {
    super();
  }
}
