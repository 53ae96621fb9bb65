import { escapeHtml, page } from './html';

export interface LoginPageOptions {
  action: string;
  email?: string;
  error?: string;
  clientName?: string;
}

/** The provider's sign-in form. */
export function loginPage({ action, email = '', error }: LoginPageOptions): string {
  const errorLine = error ? `<p class="error" role="alert" data-testid="login-error">${escapeHtml(error)}</p>` : '';
  return page(
    'Sign in',
    `<h1>Sign in to Quorvin</h1>
<form method="post" action="${escapeHtml(action)}" autocomplete="off" data-testid="login-form">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" inputmode="email" autocapitalize="none" required autofocus value="${escapeHtml(email)}" data-testid="login-email">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" required data-testid="login-password">
  ${errorLine}
  <button type="submit" data-testid="login-submit">Sign in</button>
</form>
<p class="hint">Local back end: student@example.com / student, unlinked@example.com / unlinked.</p>`,
  );
}

/**
 * The end-of-session confirmation. It submits itself only for a request that proved it comes from
 * the signed-in app (a valid `id_token_hint`); anything else, a link from another site included,
 * gets a button the student has to press.
 */
export function logoutPage(formHtml: string, { autoSubmit }: { autoSubmit: boolean }): string {
  if (!autoSubmit) {
    return page(
      'Sign out',
      `<h1>Sign out?</h1>
${formHtml}
<button type="submit" form="op.logoutForm" name="logout" value="yes" data-testid="logout-confirm">Sign out</button>`,
    );
  }
  return page(
    'Signing out',
    `<h1>Signing out…</h1>
${formHtml}
<input type="hidden" name="logout" value="yes" form="op.logoutForm">
<noscript><button type="submit" form="op.logoutForm" name="logout" value="yes">Sign out</button></noscript>
<script>document.getElementById('op.logoutForm').submit();</script>`,
  );
}

export function loggedOutPage(): string {
  return page('Signed out', '<h1>You are signed out</h1><p>You can close this window.</p>');
}
