import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeProtectedHeader, exportJWK, generateKeyPair, jwtVerify, type CryptoKey, type JWK } from 'jose';
import Provider, { errors, type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import type { BackendConfig } from '../config';
import type { SignedInStudent } from '../context';
import type { Controls } from '../controls';
import { readBody, sendText, tokenFingerprint } from '../http/util';
import { sendPage } from '../http/page_security';
import { loggedOutPage, loginPage, logoutPage } from '../pages/login_page';
import type { Store } from '../store';
import { checkCredentials, findAccount } from './accounts';
import { allowedRedirects, apiScope, clientId, issuerOf, mountPath, resourceOf } from './client';

export const uuidClaim = 'extension_TARNIX_UUID';

export interface IdentityProvider {
  provider: Provider;
  issuer: string;
  /** Handles every request under "/oidc". */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** The student behind a bearer access token, or null when it is missing, expired, unknown or forged. */
  authenticate(bearer: string | null): Promise<SignedInStudent | null>;
}

function isLoopbackOrigin(origin: string): boolean {
  const host = new URL(origin).hostname;
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

export async function createIdentityProvider(config: BackendConfig, store: Store, controls: Controls): Promise<IdentityProvider> {
  const issuer = issuerOf(config);
  const resource = resourceOf(config);
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const signingJwk: JWK = { ...(await exportJWK(privateKey)), kid: 'local-1', alg: 'RS256', use: 'sig' };
  const verifyKey: CryptoKey = publicKey;

  const redirects = allowedRedirects(config);
  // A native client may use the app's URL scheme and loopback http addresses; a browser build on any
  // other host needs a web client (without the device scheme).
  const native = [...redirects.redirectUris, ...redirects.postLogoutRedirectUris]
    .filter((u) => u.startsWith('http'))
    .every((u) => isLoopbackOrigin(new URL(u).origin));
  const onlyWeb = (uris: string[]) => uris.filter((u) => u.startsWith('http'));

  const configuration: Configuration = {
    clients: [
      {
        client_id: clientId,
        client_name: 'Quorvin',
        application_type: native ? 'native' : 'web',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: native ? redirects.redirectUris : onlyWeb(redirects.redirectUris),
        post_logout_redirect_uris: native ? redirects.postLogoutRedirectUris : onlyWeb(redirects.postLogoutRedirectUris),
      },
    ],
    responseTypes: ['code'],
    jwks: { keys: [signingJwk] },
    cookies: { keys: config.cookieKeys },
    scopes: ['openid', 'offline_access', 'profile', 'email', apiScope],
    claims: { openid: ['sub'], profile: ['name', 'given_name', 'family_name'], email: ['email'] },
    pkce: { required: () => true },
    rotateRefreshToken: true,
    clientBasedCORS: (_ctx, origin) => config.appOrigins.includes(origin),
    // The app asks for offline_access without a consent prompt; it still gets a refresh token.
    issueRefreshToken: async (_ctx, client, code) =>
      client.grantTypeAllowed('refresh_token') && code.scopes.has('offline_access'),
    ttl: {
      AccessToken: () => controls.accessTokenTtl,
      AuthorizationCode: 120,
      IdToken: 3600,
      RefreshToken: 14 * 24 * 3600,
      Interaction: 3600,
      Session: 14 * 24 * 3600,
      Grant: 14 * 24 * 3600,
    },
    interactions: { url: (_ctx, interaction) => `${mountPath}/interaction/${interaction.uid}` },
    findAccount: (_ctx, sub) => {
      const account = findAccount(store, sub);
      if (!account) return undefined;
      return {
        accountId: account.accountId,
        claims: () => ({
          sub: account.accountId,
          email: account.email,
          name: `${account.givenName} ${account.familyName}`,
          given_name: account.givenName,
          family_name: account.familyName,
        }),
      };
    },
    extraTokenClaims: (_ctx, token) => {
      if (token.kind !== 'AccessToken' || !token.accountId) return undefined;
      const account = findAccount(store, token.accountId);
      if (!account?.linked) return undefined;
      return { [uuidClaim]: store.student(controls.scenario.student).uuid };
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      resourceIndicators: {
        enabled: true,
        // The app sends no `resource`: every token is for the API.
        defaultResource: () => resource,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx, indicator) => {
          if (indicator !== resource) throw new errors.InvalidTarget();
          return {
            scope: apiScope,
            audience: resource,
            accessTokenFormat: 'jwt',
            accessTokenTTL: controls.accessTokenTtl,
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: (ctx, form) => {
          // The end-session action has already refused a hint it could not validate.
          ctx.body = logoutPage(form, { autoSubmit: typeof ctx.oidc.params?.id_token_hint === 'string' });
        },
        postLogoutSuccessSource: (ctx) => {
          ctx.body = loggedOutPage();
        },
      },
    },
    renderError: (ctx, out) => {
      ctx.type = 'html';
      ctx.body = `<!doctype html><title>Sign-in error</title><h1>Sign-in error</h1><pre>${String(out.error)}: ${String(
        out.error_description ?? '',
      ).replace(/[<>&]/g, '')}</pre>`;
    },
  };

  const provider = new Provider(issuer, configuration);
  provider.proxy = true;

  // Ending the session revokes the grants of the session, offline_access ones included, so the
  // refresh token the app held is refused afterwards.
  const revocations = new WeakMap<object, Promise<unknown>>();
  provider.on('end_session.success', (ctx: KoaContextWithOIDC) => {
    const grants = Object.values(ctx.oidc.session?.authorizations ?? {})
      .map((a) => a.grantId)
      .filter((g): g is string => typeof g === 'string');
    revocations.set(
      ctx,
      Promise.all(
        grants.map((grantId) =>
          Promise.all([
            provider.AccessToken.revokeByGrantId(grantId),
            provider.RefreshToken.revokeByGrantId(grantId),
            provider.AuthorizationCode.revokeByGrantId(grantId),
            provider.Grant.adapter.destroy(grantId),
          ]),
        ),
      ),
    );
  });
  provider.use(async (ctx, next) => {
    await next();
    await revocations.get(ctx);
  });

  async function interaction(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    const m = /^\/interaction\/([\w-]+)(\/login)?$/.exec(path);
    if (!m) return false;
    const uid = m[1]!;
    const details = await provider.interactionDetails(req, res);
    if (details.uid !== uid) throw new errors.SessionNotFound('interaction mismatch');
    const action = `${mountPath}/interaction/${uid}/login`;

    if (details.prompt.name === 'login') {
      if (req.method === 'POST' && m[2]) {
        const form = new URLSearchParams((await readBody(req)).toString('utf8'));
        const email = form.get('email') ?? '';
        const account = checkCredentials(store, email, form.get('password') ?? '');
        if (!account) {
          sendPage(res, 401, loginPage({ action, email, error: 'Wrong email or password.' }));
          return true;
        }
        await provider.interactionFinished(req, res, { login: { accountId: account.accountId } }, { mergeWithLastSubmission: false });
        return true;
      }
      sendPage(res, 200, loginPage({ action }));
      return true;
    }

    if (details.prompt.name === 'consent') {
      // The app is the provider's own first-party client: consent is given without a page.
      const { params, session } = details;
      const accountId = session?.accountId;
      if (!accountId) throw new errors.SessionNotFound('no session');
      const grant = details.grantId
        ? ((await provider.Grant.find(details.grantId)) ?? new provider.Grant({ accountId, clientId }))
        : new provider.Grant({ accountId, clientId: String(params.client_id) });
      const promptDetails = details.prompt.details as {
        missingOIDCScope?: string[];
        missingOIDCClaims?: string[];
        missingResourceScopes?: Record<string, string[]>;
      };
      if (promptDetails.missingOIDCScope) grant.addOIDCScope(promptDetails.missingOIDCScope.join(' '));
      if (promptDetails.missingOIDCClaims) grant.addOIDCClaims(promptDetails.missingOIDCClaims);
      for (const [indicator, scopes] of Object.entries(promptDetails.missingResourceScopes ?? {})) {
        grant.addResourceScope(indicator, scopes.join(' '));
      }
      const grantId = await grant.save();
      await provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
      return true;
    }
    return false;
  }

  const callback = provider.callback();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const rest = url.slice(mountPath.length) || '/';
    const path = rest.split('?')[0]!;
    try {
      if (path.startsWith('/interaction/') && (await interaction(req, res, path))) return;
    } catch (error) {
      const text = error instanceof Error ? error.message : 'interaction failed';
      sendText(res, 400, `Sign-in could not continue: ${text}`);
      return;
    }
    if (req.method === 'POST' && path === '/token' && /urlencoded/.test(req.headers['content-type'] ?? '')) {
      await stripOfflineAccessOnRefresh(req);
    }
    let target = rest;
    if (req.method === 'GET' && path === '/auth') target = keepOfflineAccess(rest);
    if (req.method === 'GET' && path === '/session/end') target = await accessTokenAsHint(rest);
    (req as IncomingMessage & { originalUrl?: string }).originalUrl = mountPath + target;
    req.url = target;
    await callback(req, res);
  }

  /**
   * The app may end the session with its access token as the hint. A hint that is one of our own
   * access tokens (signature, issuer and audience checked; expiry not, as for an ID token hint)
   * names its client, which is what the provider needs.
   */
  async function accessTokenAsHint(pathAndQuery: string): Promise<string> {
    const url = new URL(pathAndQuery, 'http://local');
    const hint = url.searchParams.get('id_token_hint');
    if (!hint || url.searchParams.has('client_id')) return pathAndQuery;
    try {
      if (decodeProtectedHeader(hint).typ !== 'at+jwt') return pathAndQuery;
      const { payload } = await jwtVerify(hint, verifyKey, {
        issuer,
        audience: resource,
        typ: 'at+jwt',
        currentDate: new Date(0),
      });
      if (typeof payload.client_id !== 'string') return pathAndQuery;
      url.searchParams.delete('id_token_hint');
      url.searchParams.set('client_id', payload.client_id);
      return url.pathname + url.search;
    } catch {
      return pathAndQuery;
    }
  }

  async function authenticate(bearer: string | null): Promise<SignedInStudent | null> {
    if (!bearer) return null;
    try {
      const { payload } = await jwtVerify(bearer, verifyKey, { issuer, audience: resource, typ: 'at+jwt' });
      const account = typeof payload.sub === 'string' ? findAccount(store, payload.sub) : undefined;
      if (!account) return null;
      const uuid = typeof payload[uuidClaim] === 'string' ? (payload[uuidClaim] as string) : null;
      return {
        accountId: account.accountId,
        email: account.email,
        uuid,
        linked: uuid !== null,
        record: store.student(controls.scenario.student),
      };
    } catch {
      return null;
    }
  }

  return { provider, issuer, handle, authenticate };
}

/**
 * The provider drops offline_access from an authorization request that does not ask for the consent
 * prompt, and the app sends no prompt. Consent is given without a page here (first-party client), so
 * asking for it keeps offline_access and the refresh token without anything the student sees.
 */
function keepOfflineAccess(pathAndQuery: string): string {
  const url = new URL(pathAndQuery, 'http://local');
  const scopes = (url.searchParams.get('scope') ?? '').split(' ');
  if (!scopes.includes('offline_access') || url.searchParams.has('prompt')) return pathAndQuery;
  url.searchParams.set('prompt', 'consent');
  return url.pathname + url.search;
}

/**
 * The app repeats the whole scope text on a refresh, offline_access included; drop offline_access
 * from a refresh request's scope before the provider reads the form (the provider takes an already
 * read body from `req.body`). The form as sent is kept on the request for the request log.
 */
const secretParams = new Set(['code', 'code_verifier', 'refresh_token', 'client_secret', 'client_assertion']);

async function stripOfflineAccessOnRefresh(req: IncomingMessage): Promise<void> {
  const original = (await readBody(req)).toString('utf8');
  const form = new URLSearchParams(original);
  const scope = form.get('scope');
  if (form.get('grant_type') === 'refresh_token' && scope !== null) {
    const kept = scope.split(' ').filter((s) => s !== '' && s !== 'offline_access');
    if (kept.length > 0) form.set('scope', kept.join(' '));
    else form.delete('scope');
  }
  const text = form.toString();
  (req as IncomingMessage & { body?: string; tokenForm?: Record<string, string> }).body = text;
  // What the request log shows of the form: secrets as fingerprints.
  const shown: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(original)) {
    shown[name] = secretParams.has(name) ? tokenFingerprint(value) : value;
  }
  (req as IncomingMessage & { tokenForm?: Record<string, string> }).tokenForm = shown;
  req.headers['content-length'] = String(Buffer.byteLength(text));
}
