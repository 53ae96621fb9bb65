import './platform/base/zod_config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './kit/theme/theme.css';
import { tryStartApp } from './app/app_start';
import { installDevLogoutEntry } from './shell/logout/dev_logout_entry';
import { markIonicElementsBuild } from './platform/ionic/ionic_elements_build';

// Ionic's runtime loads with the first module that defines Ionic elements (none is on the sign-in
// screen); the start only marks the page as using the custom-element build.
markIonicElementsBuild();

const root = createRoot(document.getElementById('root')!);

// Development and browser-test builds can reach the profile's log-out from outside the page.
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') installDevLogoutEntry();

async function main(): Promise<void> {
  await tryStartApp((tree) => root.render(<StrictMode>{tree}</StrictMode>));
}

void main();
