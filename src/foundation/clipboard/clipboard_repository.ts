import { platformClipboard, type SystemClipboard } from '../../platform/device/system_clipboard';

/** Puts texts on the device's clipboard. */
export class ClipboardRepository {
  static readonly typeName = 'ClipboardRepository';

  constructor(private readonly clipboard: SystemClipboard = platformClipboard()) {}

  /** Puts the text on the clipboard as plain text. */
  async putClipboardString(text: string): Promise<void> {
    await this.clipboard.writeText(text);
  }
}
