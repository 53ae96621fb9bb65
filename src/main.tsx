import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { DevSignInButton } from './foundation/token/dev_sign_in_button';

function FirstScreen() {
  return (
    <main data-testid="first-screen" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1>Quorvin</h1>
      <DevSignInButton />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<FirstScreen />);
