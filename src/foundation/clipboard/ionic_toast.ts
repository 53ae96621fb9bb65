// Ionic's toast, loaded with the first snack bar rather than with the app's start.
import '../../platform/ionic/setup_ionic';
export { toastController } from '@ionic/core/components';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
