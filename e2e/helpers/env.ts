/** Ports of the browser tests' servers (not those of `npm start`, so both can run at once). */
export const e2eAppPort = Number(process.env.E2E_APP_PORT ?? 5273);
export const e2eBackendPort = Number(process.env.E2E_BACKEND_PORT ?? 4200);
export const e2eOnboardingPort = Number(process.env.E2E_ONBOARDING_PORT ?? 4201);
/** The app's origin in the browser tests; the back end's control API is reached through it too. */
export const e2eBaseUrl = `http://127.0.0.1:${e2eAppPort}`;
