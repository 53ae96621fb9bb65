/*
 * Draws one message and one button on the shared error card; pressing the button navigates to the
 * logout route, with `FATAL_WIDGET` passed along as the source.
 */
import { useNavigation } from '../../foundation/extensions/context_extension';
import { getDatasourceItems, translate } from '../../foundation/localization/translate';
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
import { textStyle } from '../theme/themes';
import { CardTextButton, ErrorCardPage } from './error_card_page';

/** Shown by screens whose loaded data is unusable; the way out is a logout. */
export function FatalErrorWidget() {
  // Read here and not inside `onPressed`, because React allows hooks only while the component
  // renders.
  const navigation = useNavigation();
  // Both texts are looked up during render, so without translations the message falls back to the
  // placeholder "[USERCONTEXTNULL]" while the button still works.
  return (
    <ErrorCardPage padding="16px" testId="fatalErrorWidget">
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <div style={{ height: 16 }} />
        <p style={{ ...textStyle('bodyLarge'), margin: 0 }}>{getDatasourceItems('UserContextNull')}</p>
        <div style={{ height: 16 }} />
        <CardTextButton
          testId="fatalErrorLogoutButton"
          text={translate('troubleshootItem.content.logout')}
          onPressed={() => navigation.navigate(AppRoute.Logout(new LogoutScreenInput(LogoutSource.FATAL_WIDGET)))}
        />
      </div>
    </ErrorCardPage>
  );
}
