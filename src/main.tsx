// Sends the start's first request before anything else is evaluated: keep it the first import.
import './app/send_start_requests';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './kit/theme/theme.css';
import { tryStartApp } from './app/app_start';
import { markIonicElementsBuild } from './platform/ionic/ionic_elements_build';
import { loadFirstScreenFonts } from './kit/theme/themes';

// Ionic's runtime loads with the first module that defines Ionic elements (none is on the sign-in
// screen); the start only marks the page as using the custom-element build.
markIonicElementsBuild();
// The first screen is drawn in the app's font, not in the fallback first.
loadFirstScreenFonts();

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  await tryStartApp((tree) => root.render(<StrictMode>{tree}</StrictMode>));
}

void main();
