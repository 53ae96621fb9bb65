import { useEffect, useRef, useState } from 'react';
import { textStyle } from '../theme/themes';
import { readAppDisplay, type AppDisplay } from './app_display';
import { CardTextButton, ErrorCardPage } from './error_card_page';

/** Fixed English texts: no translations are available when this view shows. */
export const translationsNotLoadedTexts = {
  title: 'Connectivity issue',
  message: 'It seems we could not communicate with our servers.',
  question: 'Could you please check if you have an internet connection?',
  restart: 'Restart app',
  appVersion: 'app version: ',
  osVersion: 'os version: ',
} as const;

/** Calls `retry` whenever another try is worth it (the app back in front, the network back); gives the unsubscribe. */
export type RetrySignals = (retry: () => void) => () => void;

export interface TranslationsNotLoadedWidgetProps {
  /** Starts the app again from a fresh locator; the stored session stays. */
  onRestart: () => Promise<unknown> | void;
  /** When to restart without a tap. */
  retrySignals?: RetrySignals;
}

/**
 * Shown when the languages or translations could not be loaded. A passing connection problem
 * must not cost the sign-in: "Restart app" starts the app again keeping the session, and so does
 * the app coming back to the front or the network coming back.
 */
export function TranslationsNotLoadedWidget({ onRestart, retrySignals }: TranslationsNotLoadedWidgetProps) {
  const restarting = useRef(false);
  const restartRef = useRef<() => void>(() => {});
  useEffect(() => {
    restartRef.current = () => {
      if (restarting.current) return;
      restarting.current = true;
      void Promise.resolve()
        .then(onRestart)
        .catch(() => {})
        .finally(() => {
          restarting.current = false;
        });
    };
  });
  useEffect(() => retrySignals?.(() => restartRef.current()), [retrySignals]);
  const [display, setDisplay] = useState<AppDisplay | null>(null);
  useEffect(() => {
    let active = true;
    readAppDisplay().then(
      (d) => {
        if (active) setDisplay(d);
      },
      () => {
        // Without the versions the block stays empty.
      },
    );
    return () => {
      active = false;
    };
  }, []);

  return (
    <ErrorCardPage padding="16px" testId="translationsNotLoadedWidget">
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <div>
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
            <h2 style={{ ...textStyle('headlineMedium'), margin: 0 }}>{translationsNotLoadedTexts.title}</h2>
            <div style={{ height: 16 }} />
            <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>{translationsNotLoadedTexts.message}</p>
            <div style={{ height: 16 }} />
            <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>{translationsNotLoadedTexts.question}</p>
          </div>
          <CardTextButton
            testId="restartAppFromTranslationsButton"
            text={translationsNotLoadedTexts.restart}
            onPressed={() => restartRef.current()}
          />
        </div>
        <div data-testid="appDisplay" style={{ ...textStyle('bodySmall'), textAlign: 'center' }}>
          {display && (
            <>
              <div>{translationsNotLoadedTexts.appVersion + display.appVersion}</div>
              <div>{translationsNotLoadedTexts.osVersion + display.osVersion}</div>
            </>
          )}
        </div>
      </div>
    </ErrorCardPage>
  );
}
