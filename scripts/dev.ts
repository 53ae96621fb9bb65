/**
 * `npm start`: the local back end and the Vite dev server in one process.
 * `npm run serve`: the same with the production build, served by `vite preview`.
 *
 * Flags: `--preview` (build, then preview), `--mode <mode>` (Vite mode, e.g. "e2e"), `--no-build`
 * (preview what is already built). Ctrl-C stops everything.
 */
import '../server/quiet';
import { build, createServer, preview } from 'vite';
import { startBackend } from '../server/app';
import { readConfig } from '../server/config';
import { devAccounts } from '../server/fixtures/accounts';

const args = process.argv.slice(2);
const previewMode = args.includes('--preview');
const skipBuild = args.includes('--no-build');
const modeIndex = args.indexOf('--mode');
const mode = modeIndex >= 0 ? args[modeIndex + 1] : undefined;

const config = readConfig();
// The app finds the onboarding API on port 4001 of its host unless the build says otherwise.
if (config.onboardingPort !== 4001 && !process.env.VITE_ONBOARDING_API_URL) {
  process.env.VITE_ONBOARDING_API_URL = `http://127.0.0.1:${config.onboardingPort}/graphql`;
}
const backend = await startBackend(config);

let closeApp: () => Promise<void>;
let appUrl: string;
try {
  if (previewMode) {
    if (!skipBuild) await build({ mode: mode ?? 'production', logLevel: 'warn' });
    const server = await preview({ mode: mode ?? 'production' });
    appUrl = server.resolvedUrls?.local[0] ?? config.publicOrigin;
    closeApp = () => server.close();
  } else {
    const server = await createServer({ mode: mode ?? 'development' });
    await server.listen();
    appUrl = server.resolvedUrls?.local[0] ?? config.publicOrigin;
    closeApp = () => server.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await backend.close();
  process.exit(1);
}

const accounts = devAccounts
  .map((a) => `    ${a.email} / ${a.password}${a.linked ? '  (linked to a booking)' : '  (not linked)'}`)
  .join('\n');
console.log(`
  Quorvin ${previewMode ? 'production build' : 'dev server'}: open ${appUrl}
  Back end: ${backend.url} (mobile API /graphql/, sign-in /oidc), onboarding API ${backend.onboardingUrl}/graphql
  Dev accounts:
${accounts}
  Ctrl-C stops both.
`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), 3000).unref();
  await Promise.allSettled([closeApp(), backend.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
