/** Where the provider's pages are shown: a popup window in the browser, the system browser on the device. */
export interface UserAgent {
  /**
   * Shows the authorisation page and resolves with the address the provider sent the student back
   * to (the redirect URI with the code and state). A closed or refused page fails with
   * `OAuthPlatformException`.
   */
  authorize(url: URL, redirectUri: string): Promise<URL>;
  /** Shows a provider page (the end of the session) without waiting for what happens there. */
  open(url: URL): Promise<void>;
}
