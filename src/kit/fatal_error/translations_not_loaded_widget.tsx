import { useEffect, useState } from 'react';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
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

/** Shown when the languages or translations could not be loaded; its restart goes through the logout. */
export function TranslationsNotLoadedWidget() {
  const navigation = useNavigation();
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
            onPressed={() => navigation.navigate(AppRoute.Logout(new LogoutScreenInput(LogoutSource.LANGUAGES_NOT_LOADED)))}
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
