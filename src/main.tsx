import './platform/base/zod_config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './kit/theme/theme.css';
import { tryStartApp } from './app/app_start';
import { installDevLogoutEntry } from './shell/logout/dev_logout_entry';

// Ionic's runtime is a chunk of its own, fetched beside the start; nothing is shown before it is
// set up (a failed load still lets the app show itself).
const ionicReady = import('./kit/theme/setup_ionic').then(
  (m) => m.setupIonic({ mode: 'md' }),
  () => {},
);

const root = createRoot(document.getElementById('root')!);

// Development and browser-test builds can reach the profile's log-out from outside the page.
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') installDevLogoutEntry();

async function main(): Promise<void> {
  await tryStartApp((tree) => void ionicReady.then(() => root.render(<StrictMode>{tree}</StrictMode>)));
}

void main();
