import { LanguageBloc } from '../foundation/language/language_bloc';
import type { LanguageEvent } from '../foundation/language/language_event';
import type { LanguageRepository } from '../foundation/language/language_repository';
import type { LanguageState } from '../foundation/language/language_state';
import { AppLocalizations } from '../foundation/localization/app_localizations';

/** A language holder that records the events it is sent and shows whatever state a test sets. */
export class ScriptedLanguageBloc extends LanguageBloc {
  readonly added: LanguageEvent[] = [];
  constructor() {
    super({} as LanguageRepository, AppLocalizations.instance, { saveLanguageChoice: () => Promise.resolve() });
  }
  override add(event: LanguageEvent): void {
    this.added.push(event);
  }
  set(state: LanguageState): void {
    this.emitState(state);
  }
}
