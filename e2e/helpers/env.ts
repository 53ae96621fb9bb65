/**
 * Ports of the browser tests' servers (not those of `npm start`, so both can run at once). Each
 * Playwright worker has a back end and a preview server of its own, 10 ports above the previous
 * worker's, so the back end's switches of one test never reach another worker's.
 */
const workerOffset = Number(process.env.TEST_PARALLEL_INDEX ?? 0) * 10;
export const e2eAppPortBase = Number(process.env.E2E_APP_PORT ?? 5273);
export const e2eBackendPortBase = Number(process.env.E2E_BACKEND_PORT ?? 4200);
export const e2eOnboardingPortBase = Number(process.env.E2E_ONBOARDING_PORT ?? 4201);
export const e2eAppPort = e2eAppPortBase + workerOffset;
export const e2eBackendPort = e2eBackendPortBase + workerOffset;
export const e2eOnboardingPort = e2eOnboardingPortBase + workerOffset;
/** The app's origin in the browser tests; the back end's control API is reached through it too. */
export const e2eBaseUrl = `http://127.0.0.1:${e2eAppPort}`;
