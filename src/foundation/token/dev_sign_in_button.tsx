/*
 * Offers a small sign-in control that works without the app's locator. On mount it builds its own
 * storage, settings, token manager and GraphQL client, and keeps the promise of them in a ref. A
 * tap waits for that promise, signs in, sends one mutation with the new session and shows the
 * outcome as text. Outside the enabled builds it starts nothing and renders nothing.
 */
import { gql } from '@apollo/client';
import { useEffect, useRef, useState } from 'react';
import { createCrashlyticsClient } from '../../platform/firebase/crashlytics_client';
import { isOAuthPlatformException } from '../../platform/oauth/oauth_platform_exception';
import { describeError } from '../base/exceptions';
import { hasException } from '../base/graphql_result';
import { AppConstants } from '../constants';
import { MobileGraphqlClient } from '../graphql_clients/mobile_graphql_client';
import { Settings } from '../setting/settings';
import { Storage } from '../setting/storage';
import { TokenManager } from './token_manager';

const setLastSignInMutation = gql`
  mutation SetLastSignIn {
    setLastSignIn {
      isSuccess
    }
  }
`;

/** Development and browser-test builds only. */
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

interface Session {
  manager: TokenManager;
  client: MobileGraphqlClient;
}

/**
 * `init` runs before the manager exists, so the app version and stored values are loaded when the
 * first request goes out.
 */
async function createSession(): Promise<Session> {
  const settings = new Settings(await Storage.create());
  await settings.init();
  const constants = new AppConstants();
  const manager = new TokenManager(constants.MOBILE_API_URL, settings, createCrashlyticsClient());
  // Fetched ahead, so the tap opens the provider's window at once.
  await manager.azureServerRequest;
  return { manager, client: new MobileGraphqlClient(manager, settings, constants) };
}

/**
 * A temporary sign-in on the first screen, until the start-up screen exists: signs in through
 * the provider's window and sends one authenticated request.
 */
export function DevSignInButton() {
  // A ref and not state: storing the promise needs no new render, and an effect that runs again
  // finds it and starts no second session.
  const session = useRef<Promise<Session> | null>(null);
  const [status, setStatus] = useState('Signed out');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!enabled || session.current) return;
    session.current = createSession();
    // This handler only updates the status. The ref keeps the rejected promise, so a later tap
    // fails in the catch block of `signIn`.
    session.current.catch((error: unknown) => setStatus(`Not ready: ${describeError(error)}`));
  }, []);

  // Placed after the hooks, because React needs them called in the same order on each render.
  if (!enabled) return null;

  const signIn = async () => {
    if (!session.current) return;
    setBusy(true);
    try {
      const { manager, client } = await session.current;
      await manager.authorizeAndExchangeToken(await manager.azureServerRequest);
      const result = await client.mutate(setLastSignInMutation);
      // A failed mutation comes back as a result and doesn't throw, so the status can report the
      // sign-in and the request separately.
      const request = hasException(result) ? `request failed: ${result.exception.toString()}` : 'request sent';
      setStatus(
        manager.isAccountLinked ? `Signed in as ${manager.uuid ?? ''}; ${request}` : `Signed in, account not linked; ${request}`,
      );
    } catch (error) {
      // Errors from the provider's window carry a code, which is shown; others are described in
      // general terms.
      setStatus(isOAuthPlatformException(error) ? `Sign-in cancelled (${error.code})` : `Sign-in failed: ${describeError(error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section style={{ marginTop: 16 }}>
      <button type="button" data-testid="devSignInButton" disabled={busy} onClick={() => void signIn()}>
        Sign in (development)
      </button>
      <p data-testid="devSignInStatus" role="status">
        {status}
      </p>
    </section>
  );
}
