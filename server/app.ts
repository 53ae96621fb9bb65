/*
 * Starts three HTTP servers over one store, one set of controls and one identity provider, and
 * returns their addresses with a way to stop them. Each request enters through guard, which runs
 * the port's handler on the shared clock and deals with a rejection. The handler sets the baseline
 * headers and picks an answer by path. The main and pages ports both pass plain HTTP routes to
 * routeHttp, where the delay, token check, log entry and injected faults come before the route's
 * own handler.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BackendConfig } from './config';
import { Controls } from './controls';
import { createGraphqlHandler } from './graphql/handler';
import { mobileAreas } from './graphql/mobile/index';
import { onboardingAreas } from './graphql/onboarding/index';
import { handleControl } from './http/control';
import { httpModules } from './http/index';
import { matchRoute } from './http/route';
import { runOn } from './clock';
import { applyCors, bearerOf, headersOf, loggableHeaders, sendJson, type CorsPolicy } from './http/util';
import { createIdentityProvider, type IdentityProvider } from './oidc/provider';
import { mountPath } from './oidc/client';
import { allowFramingBy, applySecurityBaseline } from './http/page_security';
import { webViewHostPage, webViewHostPath, webViewHostScript, webViewHostScriptPath } from './pages/web_view_host';
import { Store } from './store';

/**
 * The addresses hold the ports really bound, so they are usable even when the configuration asks
 * for port 0.
 */
export interface Backend {
  config: BackendConfig;
  store: Store;
  controls: Controls;
  identity: IdentityProvider;
  /** http://host:port of the mobile API, the provider and the rest. */
  url: string;
  /** http://host:port of the onboarding API. */
  onboardingUrl: string;
  /** http://host:port of the pages the app shows in its web view. */
  pagesUrl: string;
  /**
   * Resolves when all three servers have stopped; requests still running are cut off.
   */
  close(): Promise<void>;
}

/**
 * Request headers named in the CORS policy of the main and onboarding ports. A browser sends a
 * custom header to another origin only when the preflight answer allows it.
 */
const appHeaders = ['Authorization', 'Content-Type', 'App-Version', 'DRAVO-FLOW-ID'];

/**
 * Resolves with the bound port, which differs from the requested one when that is 0. A taken port
 * is reported through the error event, so the listener is attached before listening. It is removed
 * afterwards, because a later error could not reject the settled promise and would go unnoticed.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The callback of server.close waits for open connections, so idle keep-alive ones could hold it
 * up; they are closed right after. The callback's error is ignored.
 */
function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * "/web/survey/7" gives "web". The filter drops the empty piece before the leading slash, and "/"
 * gives an empty string.
 */
function firstSegment(path: string): string {
  return path.split('/').filter(Boolean)[0] ?? '';
}

/**
 * What the pages port serves: the pages the app shows in its web view (and what they load), never
 * the APIs, the provider or the control API, which stay on the main port.
 */
/** What "/health" answers: alive, and which launch and instance this is. */
function healthOf(config: BackendConfig): Record<string, unknown> {
  return config.launch ? { status: 'ok', launch: config.launch.id, instance: config.launch.instance } : { status: 'ok' };
}

/**
 * Gates routeHttp on the pages port, which would otherwise answer every plain HTTP route there.
 * The prefixes end in a slash, so "/payment" alone does not match, while the placement test must
 * match exactly.
 */
export function isFramedPagePath(path: string): boolean {
  return (
    path.startsWith('/payment/') ||
    path.startsWith('/web/survey/') ||
    path.startsWith('/web/support/') ||
    path === '/web/placement-test'
  );
}

/** Starts the back end: the main port (mobile API, provider, HTTP, control) and the onboarding port. */
export async function startBackend(config: BackendConfig): Promise<Backend> {
  const controls = new Controls(config.accessTokenTtl);
  // The store gets a function instead of a time, so each call reads the clock as it stands then.
  // Controls must exist first.
  const store = new Store(() => controls.clock.now());
  const identity = await createIdentityProvider(config, store, controls);
  const authenticate = identity.authenticate;
  const shared = { store, controls, config, authenticate };
  // The two paths differ by a trailing slash, and the port handlers compare them exactly; change a
  // path in both places.
  const mobile = createGraphqlHandler({ api: 'mobile', path: '/graphql/', areas: mobileAreas, ...shared });
  const onboarding = createGraphqlHandler({ api: 'onboarding', path: '/graphql', areas: onboardingAreas, ...shared });
  const cors: CorsPolicy = {
    origins: config.appOrigins,
    headers: appHeaders,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  };

  /** Answers a request of one of the plain HTTP modules; false when no route matches. */
  async function routeHttp(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<boolean> {
    const method = req.method ?? 'GET';
    for (const module of httpModules) {
      for (const route of module.routes) {
        // The first match in module and route order wins. From there on each branch answers the
        // request and returns true, so the caller must not write again.
        const params = matchRoute(route, method, path);
        if (!params) continue;
        const headers = headersOf(req);
        // Read before the two waits below, so that a reset during either of them can be noticed.
        const generation = controls.generation;
        await controls.delay();
        const student = await authenticate(bearerOf(headers));
        if (controls.resetSince(generation)) {
          sendJson(res, 503, { error: 'The back end was reset while the request waited' });
          return true;
        }
        // Attached before any of the answers below, so faults and 401s are logged with their final
        // status. The 503 above is not logged, and the time is that of the finished response, not
        // of its arrival.
        res.on('finish', () =>
          controls.log({
            time: new Date().toISOString(),
            endpoint: firstSegment(path),
            method,
            path,
            operationName: null,
            rootFields: [],
            variables: Object.fromEntries(url.searchParams),
            headers: loggableHeaders(headers),
            status: res.statusCode,
          }),
        );
        // The first argument reads like "GET /payment/7". Faults come before the sign-in check, so
        // they also reach requests without a student.
        const fault = controls.faultFor(`${method} ${path}`, [path]);
        if (fault) {
          // The body is sent as it is with status 200 and a JSON content type, whether or not it
          // parses as JSON.
          if ('body' in fault) {
            res.writeHead(200, { 'content-type': 'application/json' });
            res.end(fault.body);
            return true;
          }
          // A fault without a status carries a GraphQL error message, which becomes a plain 500
          // here.
          sendJson(res, 'status' in fault ? fault.status : 500, { error: 'status' in fault ? 'Injected failure' : fault.graphqlError });
          return true;
        }
        // Only an explicit false opens a route; one that leaves the field out needs a student.
        if (route.authenticated !== false && !student) {
          sendJson(res, 401, { error: 'Unauthorized' }, { 'www-authenticate': 'Bearer' });
          return true;
        }
        await route.handle(req, res, { url, params, headers, student, store, controls, config });
        return true;
      }
    }
    // Nothing has been written at this point, so the caller still has to answer.
    return false;
  }

  async function main(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applySecurityBaseline(res);
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    if (path === '/health') return sendJson(res, 200, healthOf(config));
    // The added slash keeps out paths that merely begin with the same letters as the mount path.
    if (path === mountPath || path.startsWith(`${mountPath}/`)) {
      // Taken now because the entry is written only when the response finishes, yet should show
      // when the request arrived.
      const started = Date.now();
      res.on('finish', () => {
        if (path.includes('/.well-known/') || path.endsWith('/jwks')) return;
        controls.log({
          time: new Date(started).toISOString(),
          endpoint: 'oidc',
          method: req.method ?? 'GET',
          path,
          operationName: null,
          rootFields: [],
          // The token endpoint's form as the client sent it (secrets as fingerprints).
          variables: (req as IncomingMessage & { tokenForm?: Record<string, string> }).tokenForm ?? null,
          headers: loggableHeaders(headersOf(req)),
          status: res.statusCode,
        });
      });
      return identity.handle(req, res);
    }
    // Control paths end here in every case: with the control API off, or the path not handled,
    // they get a 404 and never reach the routes below.
    if (path.startsWith('/__control/')) {
      if (config.controlApi && (await handleControl(req, res, path, controls, store, config.appOrigins, config.controlToken))) return;
      return sendJson(res, 404, { error: 'Not found' });
    }
    // True means the request needs no further answer. Health, provider and control requests have
    // returned before this policy is applied.
    if (applyCors(req, res, cors)) return;
    if (path === '/graphql/') return mobile(req, res);

    if (await routeHttp(req, res, url, path)) return;
    sendJson(res, 404, { error: 'Not found' });
  }

  // Only the app's origins may frame the host page; the pages may be framed by it (their own origin) too.
  const appAncestors = config.appOrigins.join(' ');

  async function pagesPort(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applySecurityBaseline(res);
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    if (path === '/health') return sendJson(res, 200, healthOf(config));
    if (path === webViewHostPath || path === webViewHostScriptPath) {
      allowFramingBy(res, config.appOrigins);
      const script = path === webViewHostScriptPath;
      // Headers passed to writeHead win over those of the same name set earlier on the response.
      res.writeHead(200, {
        'content-type': script ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
        'content-security-policy': `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-src 'self'; frame-ancestors ${appAncestors}`,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cache-control': 'no-store',
      });
      res.end(script ? webViewHostScript : webViewHostPage);
      return;
    }
    if (isFramedPagePath(path)) {
      // The browser checks every ancestor of a framed page. These pages sit inside the host page
      // of this same port, which sits inside the app, so both origins must be listed.
      allowFramingBy(res, ["'self'", ...config.appOrigins]);
      if (await routeHttp(req, res, url, path)) return;
    }
    sendJson(res, 404, { error: 'Not found' });
  }

  async function onboardingPort(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applySecurityBaseline(res);
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    // CORS comes before the health check here, unlike on the main port.
    if (applyCors(req, res, cors)) return;
    if (path === '/health') return sendJson(res, 200, healthOf(config));
    if (path === '/graphql') return onboarding(req, res);
    sendJson(res, 404, { error: 'Not found' });
  }

  // Each request runs on this back end's clock (which the control API may move).
  const guard =
    (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) => (req: IncomingMessage, res: ServerResponse) => {
      runOn(controls.clock, () => handler(req, res)).catch((error: unknown) => {
        console.error(`[backend] ${req.method} ${req.url?.split('?')[0]} failed: ${error instanceof Error ? error.message : 'unknown error'}`);
        // Once the headers are out the status cannot change, so the response is only ended.
        if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
        else res.end();
      });
    };

  const mainServer = createServer(guard(main));
  const onboardingServer = createServer(guard(onboardingPort));
  const pagesServer = createServer(guard(pagesPort));
  let port: number;
  let obPort: number;
  let pgPort: number;
  try {
    // The servers start one after another, so when one fails the others are either listening or
    // not yet started, and the cleanup below misses none.
    port = await listen(mainServer, config.backendPort, config.host);
    obPort = await listen(onboardingServer, config.onboardingPort, config.host);
    pgPort = await listen(pagesServer, config.pagesPort, config.host);
  } catch (error) {
    // A port already taken: leave none of the three listening.
    await Promise.all([mainServer, onboardingServer, pagesServer].filter((s) => s.listening).map(close));
    throw error;
  }
  return {
    config,
    store,
    controls,
    identity,
    url: `http://${config.host}:${port}`,
    onboardingUrl: `http://${config.host}:${obPort}`,
    pagesUrl: `http://${config.host}:${pgPort}`,
    close: async () => {
      await Promise.all([close(mainServer), close(onboardingServer), close(pagesServer)]);
    },
  };
}
