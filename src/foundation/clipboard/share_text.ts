import type { ShareSheet } from '../../platform/device/share_sheet';
import type { SystemClipboard } from '../../platform/device/system_clipboard';
import { translate } from '../localization/translate';
import type { SnackBar } from './snack_bar';

/**
 * Hands `text` to the system share sheet; where there is none (a browser without the Web Share
 * API), copies it to the clipboard and confirms with the snack bar.
 */
export async function shareOrCopyText(text: string, shareSheet: ShareSheet, clipboard: SystemClipboard, snackBar: SnackBar): Promise<void> {
  if (await shareSheet.canShare().catch(() => false)) {
    await shareSheet.share({ text });
    return;
  }
  await clipboard.writeText(text);
  await snackBar.show(translate('studentScheduleItem.content.linkCopyMessage'));
}
