import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../theme/theme.css';
import { KitPage } from './kit_page';
import { markFirstScreenShown, markSessionBegun } from '../../platform/navigation/first_screen';

// The kit's wheel pickers are Ionic components, set up as the app sets them up.
setupIonicReact({ mode: 'md' });

// The kit page is this page's first screen, and it shows pictures as a signed-in screen does: what
// waits for both (the picture index) may start.
function ShownKitPage() {
  useEffect(() => {
    markSessionBegun();
    markFirstScreenShown();
  }, []);
  return <KitPage />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ShownKitPage />
  </StrictMode>,
);
