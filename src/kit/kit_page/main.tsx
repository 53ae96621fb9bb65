import '../../platform/base/zod_config';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../theme/theme.css';
import { KitPage } from './kit_page';

// The kit's wheel pickers are Ionic components, set up as the app sets them up.
setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KitPage />
  </StrictMode>,
);
