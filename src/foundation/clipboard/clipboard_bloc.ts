/*
 * Turns a copy request into a clipboard write and two states: copying while the write runs, then
 * copied with the text. The copied state follows only a finished write; a write that rejects
 * leaves the copying state as the last one.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { CopyToClipboardEvent, type ClipboardEvent } from './clipboard_event';
import type { ClipboardRepository } from './clipboard_repository';
import {
  CopyingToClipboardState,
  InitializedClipboardState,
  TextCopiedClipboardState,
  type ClipboardState,
} from './clipboard_state';

/** The app-wide clipboard holder; `DefaultClipboardBlocListener` shows the confirmation. */
export class ClipboardBloc extends Bloc<ClipboardEvent, ClipboardState> {
  static readonly typeName = 'ClipboardBloc';

  constructor(private readonly repository: ClipboardRepository) {
    super(new InitializedClipboardState());
    this.on(CopyToClipboardEvent, async (event, emit) => {
      emit(new CopyingToClipboardState());
      await this.repository.putClipboardString(event.text);
      emit(new TextCopiedClipboardState(event.text));
    });
  }
}
