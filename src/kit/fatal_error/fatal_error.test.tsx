import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { AppLocalizations, builtInTranslations } from '../../foundation/localization/app_localizations';
import { readAppDisplay } from './app_display';
import { FatalErrorWidget } from './fatal_error_widget';
import { TranslationsNotLoadedWidget } from './translations_not_loaded_widget';

vi.mock('./app_display', async (original) => {
  const real = await original<typeof import('./app_display')>();
  return { ...real, readAppDisplay: vi.fn(real.readAppDisplay) };
});

function withNavigator(child: ReactNode) {
  const navigator = new FakeAppNavigator();
  render(<AppNavigatorProvider navigator={navigator}>{child}</AppNavigatorProvider>);
  return navigator;
}

const logoutCall = (source: string) => ({
  kind: 'goNamed',
  name: '/logout',
  queryParameters: { 'app-route-input': JSON.stringify({ source }) },
});

afterEach(() => {
  AppLocalizations.instance.setTranslations(builtInTranslations());
});

describe('TranslationsNotLoadedWidget', () => {
  it('shows the fixed English texts and the versions; "Restart app" restarts without a logout', async () => {
    vi.mocked(readAppDisplay).mockResolvedValueOnce({ appVersion: '3.2.1+45', osVersion: 'Android 14' });
    const onRestart = vi.fn(() => Promise.resolve());
    const navigator = withNavigator(<TranslationsNotLoadedWidget onRestart={onRestart} />);
    await act(async () => {});
    expect(screen.getByText('Connectivity issue')).toBeInTheDocument();
    expect(screen.getByText('It seems we could not communicate with our servers.')).toBeInTheDocument();
    expect(screen.getByText('Could you please check if you have an internet connection?')).toBeInTheDocument();
    const lines = [...screen.getByTestId('appDisplay').children].map((c) => c.textContent);
    expect(lines).toEqual(['app version: 3.2.1+45', 'os version: Android 14']);
    fireEvent.click(screen.getByRole('button', { name: 'Restart app' }));
    await act(async () => {});
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(navigator.calls).toEqual([]);
  });

  it('restarts by itself on each retry signal, one restart at a time, and stops listening when gone', async () => {
    let finish: () => void = () => {};
    const onRestart = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const listeners = new Set<() => void>();
    const signals = (retry: () => void) => {
      listeners.add(retry);
      return () => listeners.delete(retry);
    };
    const signal = () => act(async () => listeners.forEach((l) => l()));
    const view = render(<TranslationsNotLoadedWidget onRestart={onRestart} retrySignals={signals} />);
    await signal();
    await signal();
    expect(onRestart).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await signal();
    expect(onRestart).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it('leaves the version block empty when the versions cannot be read', async () => {
    vi.mocked(readAppDisplay).mockRejectedValueOnce(new Error('no package info'));
    withNavigator(<TranslationsNotLoadedWidget onRestart={() => {}} />);
    await act(async () => {});
    expect(screen.getByTestId('appDisplay')).toBeEmptyDOMElement();
  });
});

describe('readAppDisplay', () => {
  it('joins the version and build, and names the system before its release', async () => {
    const display = await readAppDisplay({
      appVersion: () => Promise.resolve('3.2.1+45'),
      device: () => Promise.resolve({ operatingSystem: 'android', osVersion: '14' }),
    });
    expect(display).toEqual({ appVersion: '3.2.1+45', osVersion: 'Android 14' });
  });
});

describe('FatalErrorWidget', () => {
  it('before translations: the placeholder of the data-source text and "Logout", which logs out with FATAL_WIDGET', () => {
    const navigator = withNavigator(<FatalErrorWidget />);
    expect(screen.getByText('[USERCONTEXTNULL]')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(navigator.calls).toEqual([logoutCall('FATAL_WIDGET')]);
  });

  it('with translations: the translated data-source text and button', () => {
    AppLocalizations.instance.setTranslations({
      datasourceEntryItems: { items: [{ name: 'UserContextNull', value: 'Your data could not be read.' }] },
      troubleshootItem: { content: { logout: 'Abmelden' } },
    });
    withNavigator(<FatalErrorWidget />);
    expect(screen.getByText('Your data could not be read.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Abmelden' })).toBeInTheDocument();
    expect(screen.getByTestId('fatalErrorWidget').querySelector('[data-testid="errorCard"]')).not.toBeNull();
  });
});
