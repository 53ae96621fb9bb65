import { z } from 'zod';
import { OAuthErrorCodes, OAuthPlatformException } from './oauth_platform_exception';
import type { UserAgent } from './user_agent';

/** What the callback page posts to the app window. */
const callbackMessage = z.lazy(() => z.object({ href: z.string() }));

export interface PopupWindowHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): Window | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const popupFeatures = 'popup=yes,width=480,height=720';

/**
 * The browser build's user agent: the provider page in a popup window, so the app's state
 * survives. The app's callback page, where the provider redirects the popup, posts its address
 * back; only a message from that popup and from the app's own origin counts. The callback page
 * closes the popup as it posts, and the window may report itself closed before the message is
 * delivered: a closed popup is a cancelled sign-in only once `closedGraceMs` have passed without
 * the callback's message.
 */
export class PopupUserAgent implements UserAgent {
  static readonly typeName = 'PopupUserAgent';

  constructor(
    private readonly givenHost?: PopupWindowHost,
    private readonly closedPollMs = 500,
    private readonly closedGraceMs = 1000,
  ) {}

  private get host(): PopupWindowHost {
    return this.givenHost ?? window;
  }

  authorize(url: URL, redirectUri: string): Promise<URL> {
    const expected = new URL(redirectUri);
    if (expected.origin !== this.host.location.origin) {
      return Promise.reject(
        new OAuthPlatformException(
          OAuthErrorCodes.authorizeFailed,
          'The redirect address must be a page of this app',
        ),
      );
    }
    const popup = this.host.open(url.href, 'quorvin-sign-in', popupFeatures);
    if (!popup) {
      return Promise.reject(
        new OAuthPlatformException(OAuthErrorCodes.browserUnavailable, 'The sign-in window could not be opened'),
      );
    }
    return new Promise<URL>((resolve, reject) => {
      let grace: ReturnType<typeof setTimeout> | undefined;
      const finish = (): void => {
        this.host.removeEventListener('message', onMessage);
        clearInterval(timer);
        clearTimeout(grace);
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== this.host.location.origin || event.source !== popup) return;
        const parsed = callbackMessage.safeParse(event.data);
        if (!parsed.success) return;
        let href: URL;
        try {
          href = new URL(parsed.data.href);
        } catch {
          return;
        }
        if (href.origin !== expected.origin || href.pathname !== expected.pathname) return;
        finish();
        try {
          popup.close();
        } catch {
          // already closed by the callback page
        }
        resolve(href);
      };
      const timer = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(timer);
        grace = setTimeout(() => {
          finish();
          reject(new OAuthPlatformException(OAuthErrorCodes.userCancelled, 'The sign-in window was closed'));
        }, this.closedGraceMs);
      }, this.closedPollMs);
      this.host.addEventListener('message', onMessage);
    });
  }

  async open(url: URL): Promise<void> {
    const popup = this.host.open(url.href, 'quorvin-sign-out', popupFeatures);
    if (!popup) throw new OAuthPlatformException(OAuthErrorCodes.browserUnavailable, 'The window could not be opened');
  }
}
