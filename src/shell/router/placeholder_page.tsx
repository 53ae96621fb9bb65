import { useMaybeStackNavigator } from '../../platform/navigation/router_view';

/** Fixed texts of the development pages (shown only for screens that are not built yet). */
const texts = { back: 'Back', notBuilt: 'This screen is not built yet.' } as const;

/** Stands in for a route's screen until the screen is built: its name, and a way back. */
export function PlaceholderPage({ screen, route, embedded = false }: { screen: string; route: string; embedded?: boolean }) {
  const navigator = useMaybeStackNavigator();
  const canPop = navigator?.canPop() ?? false;
  return (
    <div data-testid="placeholder-page" style={embedded ? { padding: 16, fontFamily: 'inherit' } : { padding: 16, fontFamily: 'inherit', overflow: 'auto', height: '100%' }}>
      {canPop && (
        <button type="button" data-testid="placeholderBack" onClick={() => navigator?.pop()}>
          {texts.back}
        </button>
      )}
      <h1 style={{ fontSize: 20, margin: '12px 0 4px' }}>{screen}</h1>
      <p data-testid="placeholder-route" style={{ margin: 0, color: '#999999' }}>
        {route}
      </p>
      <p style={{ color: '#999999' }}>{texts.notBuilt}</p>
    </div>
  );
}
