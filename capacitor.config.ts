/*
 * Packages the built web app in `dist` for Capacitor, with native HTTP switched on.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvin.app',
  appName: 'Quorvin',
  webDir: 'dist',
  loggingBehavior: 'debug',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
