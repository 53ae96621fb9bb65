/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { securityHeaders, securityPolicyPlugin } from './scripts/security_policy';
import { precompiledGql } from './scripts/precompiled_gql.js';
import { firstScreenPreload } from './scripts/first_screen_preload.js';

// The web build carries the app's version (a device build reads its package instead): the package's
// version and build number "1" unless the build says otherwise.
const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;
process.env.VITE_APP_VERSION ||= packageVersion;
process.env.VITE_APP_BUILD_NUMBER ||= '1';

const backendPort = Number(process.env.BACKEND_PORT ?? 4000);
const appPort = Number(process.env.APP_PORT ?? 5173);
const backend = `http://127.0.0.1:${backendPort}`;

// Everything the local back end serves on the app's own origin in development and in the
// browser tests' build: the mobile API, the sign-in provider, plain HTTP services and pages opened
// in a tab. The pages the app frames (payment, survey, support, placement test) are not among them:
// they have an origin of their own, the back end's pages port.
export const backendPrefixes = [
  '/graphql',
  '/oidc',
  '/__control',
  '/api',
  '/chats',
  '/students',
  '/web/',
  '/media',
  '/health',
];
/** The app origin's path of the onboarding API when a build is told to use it (`VITE_ONBOARDING_API_URL=/onboarding/graphql`). */
export const onboardingPrefix = '/onboarding';

/** What the dev and preview servers pass to a back end's two ports. */
export function backendProxy(toBackend: string, toOnboarding: string) {
  return {
    ...Object.fromEntries(backendPrefixes.map((p) => [p, { target: toBackend, changeOrigin: false }])),
    [onboardingPrefix]: {
      target: toOnboarding,
      changeOrigin: false,
      rewrite: (path: string) => path.slice(onboardingPrefix.length) || '/',
    },
  };
}
const proxy = backendProxy(backend, `http://127.0.0.1:${Number(process.env.ONBOARDING_PORT ?? 4001)}`);

// Ionic's component entry modules register themselves without pure marks; only those may be dropped.
const ionicComponentEntry = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const withKitPage = env.VITE_KIT_PAGE === '1' || env.VITE_KIT_PAGE === 'true';
  const input: Record<string, string> = {
    main: fileURLToPath(new URL('./index.html', import.meta.url)),
    callback: fileURLToPath(new URL('./auth-callback.html', import.meta.url)),
  };
  if (withKitPage) input.kit = fileURLToPath(new URL('./kit.html', import.meta.url));
  return {
    plugins: [
      precompiledGql(),
      react(),
      securityPolicyPlugin(env),
      // What the sign-in screen loads with `import()`, and its fonts, fetched with the page.
      firstScreenPreload({
        page: 'index.html',
        modules: [
          'src/shell/authentication/auth_route_builders.tsx',
          'src/platform/image_cache/image_cache_runtime.ts',
          '@capacitor/preferences/dist/esm/index.js',
          '@capacitor/preferences/dist/esm/web.js',
        ],
        // The weights of `firstScreenFontWeights`, which the start loads.
        fonts: /dm-sans-latin-(400|500|700)-normal-[^/]*\.woff2$/,
      }),
    ],
    resolve: {
      alias: [
        {
          find: /^@lit\/react$/,
          replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
        },
        // zod, set up before any schema runs (it loads with the first module that reads with it).
        { find: /^zod$/, replacement: fileURLToPath(new URL('./src/platform/base/zod.ts', import.meta.url)) },
        // The app's imports of @ionic/react set Ionic up first (the tests set it up themselves).
        ...(mode === 'test' ? [] : [{ find: /^@ionic\/react$/, replacement: fileURLToPath(new URL('./src/platform/ionic/ionic_react.js', import.meta.url)) }]),
      ],
    },
    server: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true, proxy, headers: securityHeaders(env) },
    build: {
      target: 'es2022',
      // The kit's icons are files of their own, fetched when one is shown: inlined, all of them
      // would travel in the chunk of the first button on screen.
      assetsInlineLimit: (file: string) => (/[\\/]kit[\\/]assets[\\/]icons[\\/][^\\/]+\.svg$/.test(file) ? false : undefined),
      // The browser tests' build lives beside the release build, so `npm run build` stays the release.
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      rolldownOptions: {
        input,
        treeshake: { moduleSideEffects: (id: string) => !ionicComponentEntry.test(id) },
      },
    },
    test: {
      globals: false,
      restoreMocks: true,
      // Generous for a loaded machine (browser tests or other suites running beside): a test that
      // hangs still fails, one that is merely slow does not.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.node.test.ts'],
            setupFiles: ['./src/test/setup_dom.ts'],
            deps: {
              optimizer: {
                client: {
                  enabled: true,
                  include: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react'],
                },
              },
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['server/**/*.test.ts', 'src/**/*.node.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
