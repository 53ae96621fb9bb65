import { AppLocalizations } from './app_localizations';
import { shortLanguageCode } from './app_locale';

/**
 * Texts the app shows that the server's translations do not carry. The translations query may ask
 * only what the back end serves, so these live in the app: one table per language it ships, English
 * for every other language.
 */
export interface BuiltInTexts {
  /** A page's data could not be loaded. */
  readonly loadError: string;
  /** The control that sends a failed load again. */
  readonly retry: string;
  /** A reload failed while the page still shows what it loaded before. */
  readonly refreshFailed: string;
  /** The accessible name of the control that removes a chosen attachment. */
  readonly removeAttachment: string;
  /** A page whose content came in a form the app cannot read. */
  readonly contentUnreadable: string;
}

export type BuiltInTextKey = keyof BuiltInTexts;

const english: BuiltInTexts = {
  loadError: "We couldn't reach our servers. Please check your connection and try again.",
  retry: 'Try again',
  refreshFailed: "We couldn't refresh this page. What you see may be out of date.",
  removeAttachment: 'Remove the picture',
  contentUnreadable: "This information can't be shown right now. Please try again later.",
};

const german: BuiltInTexts = {
  loadError: 'Wir konnten unsere Server nicht erreichen. Bitte prüfe deine Verbindung und versuche es noch einmal.',
  retry: 'Erneut versuchen',
  refreshFailed: 'Wir konnten die Seite nicht aktualisieren. Was du siehst, ist vielleicht nicht mehr aktuell.',
  removeAttachment: 'Bild entfernen',
  contentUnreadable: 'Diese Information kann gerade nicht angezeigt werden. Bitte versuche es später noch einmal.',
};

/** The tables by short language code. */
export const builtInTextTables: Readonly<Record<string, BuiltInTexts>> = { en: english, de: german };

/**
 * A built-in text in the app's language (its current locale), English when the app has no table
 * for that language.
 */
export function builtInText(key: BuiltInTextKey, languageCode: string = AppLocalizations.instance.languageCode): string {
  return (builtInTextTables[shortLanguageCode(languageCode)] ?? english)[key];
}
