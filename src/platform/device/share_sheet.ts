/** What to hand to the system's share sheet. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareSheet {
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<void>;
}

/** The system's share sheet (the plugin falls back to the Web Share API in the browser build). */
export class CapacitorShareSheet implements ShareSheet {
  async canShare(): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  }

  async share(content: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share(content);
  }
}

/** Records what was shared (tests). */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];

  async canShare(): Promise<boolean> {
    return true;
  }

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}
