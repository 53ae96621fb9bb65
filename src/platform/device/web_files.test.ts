/*
 * Exercises the browser build's file store, file opener and address openers with the browser's own
 * effects replaced by spies. Downloads are observed as clicks on anchors and new tabs as calls to
 * window.open, so nothing really leaves the page. The spies are restored after each test, so each
 * test installs the ones it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileOpener } from './file_opener';
import { MemoryDeviceFiles, offerToBrowserDownloads } from './files';
import { WebInAppBrowserTab } from './in_app_browser';
import { WebUrlLauncher } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

function catchDownloads(): { name: string; href: string }[] {
  const clicked: { name: string; href: string }[] = [];
  // A plain function rather than an arrow, because `this` must be the clicked anchor, whose name
  // and address are recorded before it is removed.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:quorvin/1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return clicked;
}

describe('the browser build’s files', () => {
  it('offers a finished file in the external directory to the downloads, but not working copies', async () => {
    const clicked = catchDownloads();
    const files = new MemoryDeviceFiles({ onSavedToExternal: offerToBrowserDownloads });
    await files.writeFile('/external/.Invoice.pdf.part', new Uint8Array([1]), { partial: true });
    // This write is finished, but its parent is /tmp rather than /external, so the save callback
    // is skipped.
    await files.writeFile('/tmp/resized_a.jpg', new Uint8Array([2]));
    expect(clicked).toEqual([]);

    // A move carries no partial flag: landing directly in /external is enough to offer the file,
    // under its target name.
    await files.move('/external/.Invoice.pdf.part', '/external/Invoice.pdf');
    await files.writeFile('/external/inv.pdf', new Uint8Array([3]));
    expect(clicked.map((c) => c.name)).toEqual(['Invoice.pdf', 'inv.pdf']);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('opens a saved file in a new tab without a way back to the app, or downloads it when that is blocked', async () => {
    const clicked = catchDownloads();
    const files = new MemoryDeviceFiles();
    await files.writeFile('/external/Invoice.pdf', new Uint8Array([1, 2]));
    const tab = { opener: {} as unknown };
    // The first call yields a tab, whose opener must end up null; the second yields null, as a
    // blocked pop-up does, and must lead to a download.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab as Window).mockReturnValueOnce(null);

    await new WebFileOpener(files).open('/external/Invoice.pdf');
    expect(open).toHaveBeenCalledWith('blob:quorvin/1', '_blank');
    expect(tab.opener).toBeNull();
    expect(clicked).toEqual([]);

    await new WebFileOpener(files).open('/external/Invoice.pdf');
    expect(clicked.map((c) => c.name)).toEqual(['Invoice.pdf']);
    await expect(new WebFileOpener(files).open('/external/missing.pdf')).rejects.toThrow();
  });
});

describe('the browser build’s address openers', () => {
  it('open web pages in a new window without opener access', async () => {
    // With "noopener" window.open returns null even on success, so null does not mean failure
    // here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebInAppBrowserTab().open('https://quorvin.example/tips');
    await new WebUrlLauncher().open('https://quorvin.example/privacy');
    expect(open.mock.calls).toEqual([
      ['https://quorvin.example/tips', '_blank', 'noopener'],
      ['https://quorvin.example/privacy', '_blank', 'noopener'],
    ]);
  });

  it('tell and open only web, telephone, mail and message addresses', async () => {
    const launcher = new WebUrlLauncher();
    expect(await Promise.all(['https://a.example/', 'tel:1', 'mailto:a@b.c', 'sms:1'].map((u) => launcher.canOpen(u)))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The parsed protocol is "javascript:", which is in neither scheme set, so canOpen answers
    // false and open rejects.
    expect(await launcher.canOpen('javascript:alert(1)')).toBe(false);
    await expect(launcher.open('javascript:alert(1)')).rejects.toThrow();
  });
});
