import { sp } from '../theme/scale';
import { useMaybeStackNavigator } from '../../platform/navigation/router_view';
import { onePress } from '../buttons/use_single_press';

const texts = {
  title: 'This page cannot be opened',
  body: 'Something went wrong while opening this page.',
  back: 'Back',
} as const;

/**
 * Shown instead of a screen whose route input is missing or unreadable: a short message and a
 * way back (the page below, else the home tab).
 */
export function RouteInputErrorPage() {
  const navigator = useMaybeStackNavigator();
  return (
    <div data-testid="route-input-error" role="alert" style={{ padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: sp(20) }}>{texts.title}</h1>
      <p>{texts.body}</p>
      <button
        type="button"
        data-testid="routeInputErrorBack"
        onClick={onePress(() => {
          if (!navigator) return;
          if (navigator.canPop()) navigator.pop();
          else navigator.go('/home');
        })}
      >
        {texts.back}
      </button>
    </div>
  );
}
