import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './kit/theme/theme.css';
import { tryStartApp } from './foundation/app_start';
import { DevSignInButton } from './foundation/token/dev_sign_in_button';

setupIonicReact({ mode: 'md' });

const root = createRoot(document.getElementById('root')!);

/** Development and browser-test builds keep a temporary direct sign-in in a corner. */
const devSignIn = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

async function main(): Promise<void> {
  await tryStartApp((tree) =>
    root.render(
      <StrictMode>
        {tree}
        {devSignIn && (
          <div data-testid="first-screen" style={{ position: 'fixed', right: 4, bottom: 90, zIndex: 99999 }}>
            <DevSignInButton />
          </div>
        )}
      </StrictMode>,
    ),
  );
}

void main();
