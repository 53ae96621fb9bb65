/*
 * Starts the back end, logs its addresses and closes it on SIGINT or SIGTERM.
 */
import './quiet';
import { startBackend } from './app';
import { readConfig } from './config';

const config = readConfig();
const backend = await startBackend(config);
console.log(`[backend] mobile API ${backend.url}/graphql/, provider ${backend.url}/oidc, onboarding API ${backend.onboardingUrl}/graphql, web-view pages ${backend.pagesUrl}`);
console.log(`[backend] issuer ${backend.identity.issuer}${config.controlApi ? ', control API on' : ''}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void backend.close().then(() => process.exit(0));
  // Forces the exit if closing takes over two seconds; `unref` keeps this timer from holding the
  // process open by itself.
  setTimeout(() => process.exit(0), 2000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
