/**
 * The first import of the entry: evaluated before the rest of the app's code, it sends the start's
 * first request (the languages the first screen waits for) while that code is still being
 * evaluated and the locator filled, so its answer is in when the language holder asks for it
 * (the holder's request takes it: `sendTextAhead`). Only what this needs is imported here, so
 * nothing else is evaluated before it goes.
 */
import { appVersionAtHand, getAppVersion } from '../foundation/app_version';
import { AppConstants } from '../foundation/constants';
import { publicHeaders, sendTextAhead } from '../foundation/graphql_clients/graphql_fetch';
import { languagesQuery } from '../foundation/language/languages_document';

export function sendStartRequests(): void {
  const send = (appVersion: string) => sendTextAhead(new AppConstants().MOBILE_API_URL, publicHeaders(appVersion), languagesQuery);
  // A browser build knows its version at once, so the request goes now, not after the evaluation.
  const atHand = appVersionAtHand();
  if (atHand !== undefined) send(atHand);
  // On a device it waits for the platform; a version that cannot be read leaves the request to
  // the holder, with the header it then sends.
  else getAppVersion().then(send, () => {});
}

sendStartRequests();
