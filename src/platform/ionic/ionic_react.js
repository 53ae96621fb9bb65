// What imports of "@ionic/react" get in the app's build (vite.config.ts): the package itself, with
// Ionic set up before any of its elements is defined.
import './setup_ionic';
export * from '@ionic/react/dist/index.js';
