/** How long a snack bar stays when nothing replaces it. */
export const snackBarDuration = 4000;

/** Shows one short message at a time at the bottom of the screen. */
export interface SnackBar {
  /** Hides the message shown now, drops any that are waiting, and shows this one. */
  show(message: string): Promise<void>;
}

/**
 * The app's snack bar: an Ionic toast. A new message replaces the current one at once instead of
 * waiting behind it, and a message still being prepared when a newer one arrives is dropped.
 */
export class IonicSnackBar implements SnackBar {
  private current: HTMLIonToastElement | null = null;
  private generation = 0;

  async show(message: string): Promise<void> {
    const generation = ++this.generation;
    const previous = this.current;
    this.current = null;
    if (previous) void previous.dismiss();
    const { toastController, defineToast } = await import('./ionic_toast');
    if (generation !== this.generation) return;
    defineToast();
    const toast = await toastController.create({
      message,
      duration: snackBarDuration,
      position: 'bottom',
      cssClass: 'app-snack-bar',
    });
    if (generation !== this.generation) {
      toast.remove();
      return;
    }
    this.current = toast;
    void toast.onDidDismiss().then(() => {
      if (this.current === toast) this.current = null;
    });
    await toast.present();
  }
}

let shared: SnackBar | undefined;

/** The one snack bar of the app, shared by every listener that confirms something. */
export function appSnackBar(): SnackBar {
  shared ??= new IonicSnackBar();
  return shared;
}

/** Replaces the shared snack bar (tests). */
export function setAppSnackBar(snackBar: SnackBar | undefined): void {
  shared = snackBar;
}
