/*
 * Drives the language selector through a scripted bloc: a test sets the state by hand and then
 * reads which events the widget added. The active language lives in a shared singleton, not in the
 * bloc, so the tests switch both. A typical path is to render with loaded translations, tap the
 * button, act on the sheet, then check that it closed and what `added` holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Language } from '../../foundation/language/language';
import { LanguageBloc } from '../../foundation/language/language_bloc';
import { UpdateLanguageEvent } from '../../foundation/language/language_event';
import {
  LanguagesLoadedState,
  TranslationsLoadedState,
  TranslationsLoadingState,
} from '../../foundation/language/language_state';
import { apiLanguageToLocale } from '../../foundation/localization/app_locale';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { BlocProvider } from '../../platform/bloc/react';
import { SheetHost } from '../sheets/sheet_host';
import { SheetStack } from '../sheets/sheet_stack';
import { LanguageSelector } from './language_selector';
import { ScriptedLanguageBloc } from '../../test/scripted_language_bloc';

const english = new Language(1, 'en-EN', 'English');
const german = new Language(2, 'de-DE', 'Deutsch');
const languages = [english, german];

/**
 * Sets both halves of the active language. The button shows the name of the API language, while
 * the list marks its row by comparing locales, so setting only one would make them disagree.
 */
function useLanguage(language: Language) {
  AppLocalizations.instance.setApiLanguage(language);
  AppLocalizations.instance.setLocale(apiLanguageToLocale(language));
}

/**
 * The state is set before rendering, so the button is there from the first render and tests can
 * tap it at once. The sheet host wraps the selector because the selector opens its list through
 * the sheet context.
 */
function setup() {
  const bloc = new ScriptedLanguageBloc();
  bloc.set(new TranslationsLoadedState({}, languages));
  render(
    <SheetHost stack={new SheetStack()}>
      <BlocProvider type={LanguageBloc} bloc={bloc}>
        <LanguageSelector style={{ color: 'rgb(255, 255, 255)' }} />
      </BlocProvider>
    </SheetHost>,
  );
  return bloc;
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw, so
 * it can also report a closed sheet.
 */
const sheetOpen = () => screen.queryByTestId('languageSelectorSheet') !== null;

beforeEach(() => useLanguage(english));
// The singleton outlives a test, so a switch to German would otherwise leak into whatever runs
// next.
afterEach(() => useLanguage(new Language(1, 'en', 'English')));

describe('LanguageSelector', () => {
  it('shows the spinner instead of the button while the translations are not loaded', () => {
    const bloc = setup();
    // This state carries the languages but is not a `TranslationsLoadedState`, which is the one
    // condition for showing the button.
    act(() => bloc.set(new LanguagesLoadedState(languages)));
    expect(screen.queryByTestId('languageSelector')).toBeNull();
    expect(screen.getByTestId('loadingWidget')).toBeInTheDocument();
  });

  it('lists every language in order and marks the active one', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    const rows = screen.getAllByTestId('languageSelectorRow');
    expect(rows.map((r) => r.textContent)).toEqual(['English', 'Deutsch']);
    // The inactive row has no `aria-current` attribute at all, hence null and not 'false'.
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual(['true', null]);
  });

  it('tapping the active language only closes the sheet', () => {
    const bloc = setup();
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    fireEvent.click(screen.getAllByTestId('languageSelectorRow')[0]);
    expect(sheetOpen()).toBe(false);
    expect(bloc.added).toEqual([]);
  });

  it('tapping another language requests it, and the button shows the spinner until it is in', () => {
    const bloc = setup();
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    fireEvent.click(screen.getByText('Deutsch'));
    expect(sheetOpen()).toBe(false);
    // `toEqual` compares by content, so a freshly built event with the same language and list
    // matches.
    expect(bloc.added).toEqual([new UpdateLanguageEvent(german, languages)]);
    act(() => bloc.set(new TranslationsLoadingState()));
    expect(screen.queryByTestId('languageSelector')).toBeNull();
    // The button reads the name from the singleton while it renders, and the new bloc state is
    // what triggers that render. Both therefore change inside one `act`.
    act(() => {
      useLanguage(german);
      bloc.set(new TranslationsLoadedState({ x: 'y' }, languages));
    });
    expect(screen.getByRole('button', { name: 'Deutsch' })).toBeInTheDocument();
  });

  // The closing actions are functions because the table is built before anything is rendered; the
  // lookups must wait until the sheet is open.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('languageSelectorClose'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-backdrop'))],
  ])('%s closes the sheet without a change', (_name, closeIt) => {
    const bloc = setup();
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // Checked first, since the later check would also pass for a sheet that never opened.
    expect(sheetOpen()).toBe(true);
    closeIt();
    expect(sheetOpen()).toBe(false);
    expect(bloc.added).toEqual([]);
  });
});
