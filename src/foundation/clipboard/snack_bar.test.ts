/*
 * Reads the `ion-toast` elements in the document to check that a newer message displaces an older
 * one, whether shown or still being prepared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IonicSnackBar } from './snack_bar';

afterEach(() => {
  for (const t of document.querySelectorAll('ion-toast')) t.remove();
});

/**
 * A toast carrying `overlay-hidden` counts as gone even while its element is still in the
 * document.
 */
function visibleToasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'));
}

describe('IonicSnackBar', () => {
  it('replaces the message on screen instead of queueing the next one', async () => {
    const bar = new IonicSnackBar();
    await bar.show('Link copied');
    await bar.show('Link copied');
    await bar.show('Second');
    await new Promise((r) => setTimeout(r, 50));
    const shown = visibleToasts();
    expect(shown.map((t) => t.message)).toEqual(['Second']);
  });

  it('drops a message still being prepared when a newer one comes', async () => {
    const bar = new IonicSnackBar();
    // Not awaited, so the second call raises the generation to 2 while the first, holding 1, still
    // waits for its import.
    void bar.show('first');
    await bar.show('second');
    await new Promise((r) => setTimeout(r, 50));
    expect(visibleToasts().map((t) => t.message)).toEqual(['second']);
  });
});
