/**
 * `npm start`: the local back end and the Vite dev server in one process.
 * `npm run serve`: the same with the production build, served by `vite preview`.
 *
 * Flags: `--preview` (build, then preview), `--mode <mode>` (Vite mode, e.g. "e2e"), `--no-build`
 * (preview what is already built), `--instances N` (with `--preview`: N back ends, each with its own
 * preview server of the one build, ports 10 apart; the browser tests run one per worker). Ctrl-C stops everything.
 */
import '../server/quiet';
import { randomUUID } from 'node:crypto';
import { build, createServer, preview } from 'vite';
import { startBackend } from '../server/app';
import { readConfig } from '../server/config';
import { devAccounts } from '../server/fixtures/accounts';
import { backendProxy } from '../vite.config';

const args = process.argv.slice(2);
const previewMode = args.includes('--preview');
const skipBuild = args.includes('--no-build');
const modeIndex = args.indexOf('--mode');
const mode = modeIndex >= 0 ? args[modeIndex + 1] : undefined;

const instancesIndex = args.indexOf('--instances');
const instances = instancesIndex >= 0 ? Number(args[instancesIndex + 1]) : 1;
if (!Number.isInteger(instances) || instances < 1 || (instances > 1 && !previewMode)) {
  console.error('--instances takes a whole number of at least 1, and only with --preview');
  process.exit(1);
}
/** Ports of instance i lie this far above instance 0's (the browser tests run one instance per worker). */
const instancePortStride = 10;

const config = readConfig();
/** This launch's id (the browser tests hand theirs over): each back end names it and its instance on "/health". */
const launchId = process.env.E2E_LAUNCH_ID ?? randomUUID();
// The app finds the onboarding API on port 4001 of its host unless the build says otherwise.
if (config.onboardingPort !== 4001 && !process.env.VITE_ONBOARDING_API_URL) {
  process.env.VITE_ONBOARDING_API_URL = `http://127.0.0.1:${config.onboardingPort}/graphql`;
}

interface Running {
  appUrl: string;
  backendUrl: string;
  onboardingUrl: string;
  pagesUrl: string;
  close: () => Promise<void>;
}

const running: Running[] = [];
async function closeAll(): Promise<void> {
  await Promise.allSettled(running.map((r) => r.close()));
}

// The built policy may frame exactly the pages ports of the back ends started here (the browser
// build's web view shows the back end's pages on that origin of their own).
const pagesOrigins = Array.from({ length: instances }, (_, i) =>
  i === 0 ? config.pagesOrigin : `http://127.0.0.1:${config.pagesPort + i * instancePortStride}`,
);
process.env.VITE_CSP_FRAME_ORIGINS = [process.env.VITE_CSP_FRAME_ORIGINS ?? '', ...pagesOrigins].join(' ').trim();

try {
  if (previewMode && !skipBuild) await build({ mode: mode ?? 'production', logLevel: 'warn' });
  // The last instance first: when instance 0 answers, every instance does.
  for (let i = instances - 1; i >= 0; i--) {
    const offset = i * instancePortStride;
    const appPort = Number(process.env.APP_PORT ?? 5173) + offset;
    const instanceConfig =
      i === 0
        ? config
        : readConfig({
            ...process.env,
            APP_PORT: String(appPort),
            BACKEND_PORT: String(config.backendPort + offset),
            ONBOARDING_PORT: String(config.onboardingPort + offset),
            PAGES_PORT: String(config.pagesPort + offset),
            PUBLIC_ORIGIN: undefined,
            PAGES_ORIGIN: undefined,
          });
    const backend = await startBackend({ ...instanceConfig, launch: { id: launchId, instance: i } });
    const loopback = (url: string) => `http://127.0.0.1:${new URL(url).port}`;
    const proxy = backendProxy(loopback(backend.url), loopback(backend.onboardingUrl));
    try {
      if (previewMode) {
        const server = await preview({ mode: mode ?? 'production', preview: { port: appPort, proxy } });
        running.push({
          appUrl: server.resolvedUrls?.local[0] ?? instanceConfig.publicOrigin,
          backendUrl: backend.url,
          onboardingUrl: backend.onboardingUrl,
          pagesUrl: backend.pagesUrl,
          close: async () => {
            await Promise.allSettled([server.close(), backend.close()]);
          },
        });
      } else {
        const server = await createServer({ mode: mode ?? 'development' });
        await server.listen();
        running.push({
          appUrl: server.resolvedUrls?.local[0] ?? instanceConfig.publicOrigin,
          backendUrl: backend.url,
          onboardingUrl: backend.onboardingUrl,
          pagesUrl: backend.pagesUrl,
          close: async () => {
            await Promise.allSettled([server.close(), backend.close()]);
          },
        });
      }
    } catch (error) {
      await backend.close();
      throw error;
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await closeAll();
  process.exit(1);
}
running.reverse();
const { appUrl, backendUrl, onboardingUrl, pagesUrl } = running[0]!;
const more = running.length > 1 ? `\n  and ${running.length - 1} more instance(s): ${running.slice(1).map((r) => r.appUrl).join(', ')}` : '';

const accounts = devAccounts
  .map((a) => `    ${a.email} / ${a.password}${a.linked ? '  (linked to a booking)' : '  (not linked)'}`)
  .join('\n');
console.log(`
  Quorvin ${previewMode ? 'production build' : 'dev server'}: open ${appUrl}
  Back end: ${backendUrl} (mobile API /graphql/, sign-in /oidc), onboarding API ${onboardingUrl}/graphql, web-view pages ${pagesUrl}${more}
  Dev accounts:
${accounts}
  Ctrl-C stops both.
`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), 3000).unref();
  await closeAll();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
