import { initialize } from '@ionic/core/components';

/**
 * Ionic's configuration, set once before the first Ionic element is defined: importing this module
 * does it. Every module that defines Ionic elements imports it first (the element modules of the
 * kit, and `@ionic/react`, which the build points at `ionic_react.js` here), so the Ionic runtime
 * loads with the first screen that uses Ionic, not with the app's start. The app's start needs
 * only the "ion-ce" mark (see `markIonicElementsBuild`).
 */
initialize({ mode: 'md' });
