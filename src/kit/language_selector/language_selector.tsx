/*
 * Shows the active language as a button and lets the user pick another from a bottom sheet. The
 * bloc's state decides between spinner and button and supplies the list, while the active language
 * is read from the `AppLocalizations` singleton. A pick runs from the row through `onPick` to
 * `updateLanguage`, which adds an event to the bloc and closes the sheet. Nothing here changes the
 * singleton: the new name appears when a later bloc state renders the button again.
 */
import { sp } from '../theme/scale';
import type { CSSProperties } from 'react';
import { InlineIcon } from '../icon/inline_icon';
import { checkmarkCircleOutline, chevronDownCircleOutline } from 'ionicons/icons';
import type { Language } from '../../foundation/language/language';
import { LanguageBloc } from '../../foundation/language/language_bloc';
import { UpdateLanguageEvent } from '../../foundation/language/language_event';
import { TranslationsLoadedState } from '../../foundation/language/language_state';
import { apiLanguageToLocale } from '../../foundation/localization/app_locale';
import { AppLocalizations } from '../../foundation/localization/app_localizations';
import { useBloc, useBlocState } from '../../platform/bloc/react';
import { LoadingWidget } from '../loading/loading_widget';
import { CircleButton } from '../buttons/circle_button';
import { useSheetContext } from '../sheets/sheet_host';
import { SheetFrame } from '../sheets/sheet_frame';
import { AppColors } from '../theme/colors';
import '../theme/kit.css';
import { onePress } from '../buttons/use_single_press';

const activeRowBackground = AppColors.grey;
const checkColor = 'rgb(76, 175, 80)';

export interface LanguageSelectorProps {
  /** Style of the language name; its colour is also the chevron's. */
  style?: CSSProperties;
}

/**
 * Changes the app language: `state` is the loaded state the sheet was opened from. Another
 * language is requested from the language state holder; the sheet closes in every case.
 */
export function updateLanguage(
  languageBloc: Pick<LanguageBloc, 'add'>,
  state: TranslationsLoadedState,
  language: Language,
  closeSheet: () => void,
): void {
  // Picking the language already in use adds no event, so no needless reload is requested. The
  // loaded list travels with the event, taken from the state the sheet was opened with.
  if (!language.equals(AppLocalizations.instance.apiLanguage)) {
    languageBloc.add(new UpdateLanguageEvent(language, state.loadedLanguages));
  }
  // Outside the condition on purpose: a tap on the active row must close the sheet too.
  closeSheet();
}

/** The active language's name; a tap opens the list of languages the back end offers. */
export function LanguageSelector({ style }: LanguageSelectorProps) {
  // All three hooks run before the early return below. React needs the same hooks in the same
  // order on each render, and this component switches between spinner and button as the state
  // changes.
  const languageBloc = useBloc(LanguageBloc);
  const state = useBlocState(languageBloc);
  const sheets = useSheetContext();

  // Any other state, including a reload after a pick, replaces the button with the spinner. The
  // check also narrows the type, which gives the code below access to `loadedLanguages`.
  if (!(state instanceof TranslationsLoadedState)) return <LoadingWidget />;

  // A plain read, not a subscription: changing the singleton alone does not re-render this
  // component.
  const localizations = AppLocalizations.instance;
  // The icon needs a colour of its own, so it takes the one from `style` and falls back to ink.
  // The name's span gets `style` unchanged.
  const color = style?.color ?? AppColors.ink;
  // The sheet's builder closes over the `state` of the render in which the button was tapped, so
  // the open list keeps those languages even if the bloc moves on. Dismissing, the close button
  // and a pick all end in the same `close`. The result of `open` is dropped because the pick is
  // handled in the callback and not returned from the sheet.
  const openSheet = () => {
    void sheets.nearest.open<void>(
      (close) => (
        <SheetFrame
          enableDrag={false}
          onDismiss={() => close()}
          testId="languageSelectorSheet"
          style={{ height: '50vh', background: AppColors.white, borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
        >
          <LanguageList
            state={state}
            onClose={() => close()}
            onPick={(language) => updateLanguage(languageBloc, state, language, () => close())}
          />
        </SheetFrame>
      ),
      { dismissible: true, enableDrag: false },
    );
  };

  return (
    <button
      type="button"
      className="kit-material-button"
      data-testid="languageSelector"
      onClick={onePress(openSheet)}
      style={{
        display: 'inline-flex',
        // Never squeezed by its neighbours: the name and the chevron stay whole.
        flex: 'none',
        whiteSpace: 'nowrap',
        alignItems: 'center',
        gap: 4,
        margin: 0,
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span style={style}>{localizations.apiLanguage.name}</span>
      <InlineIcon icon={chevronDownCircleOutline} size={16} style={{ color }} />
    </button>
  );
}

/**
 * Only displays and reports: it marks the active row and passes a tap up, leaving the decision to
 * `updateLanguage`. The spacers and the close button keep their height, and the list takes what
 * remains of the sheet and scrolls inside it, so the close button stays in reach however many
 * languages there are.
 */
function LanguageList({
  state,
  onClose,
  onPick,
}: {
  state: TranslationsLoadedState;
  onClose: () => void;
  onPick: (language: Language) => void;
}) {
  // Read once per render, so every row is compared with the same locale.
  const current = AppLocalizations.instance.locale;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <CircleButton icon="close_icon" label="Close" testId="languageSelectorClose" onPressed={onClose} />
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <ul data-sheet-scroll="" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: '1 1 auto' }}>
        {state.loadedLanguages.map((language, i) => {
          // The API language is converted first because the comparison is between locales. This
          // differs from `updateLanguage`, which compares API languages, so entries that map to
          // equal locales are all marked active.
          const active = apiLanguageToLocale(language).equals(current);
          // The index in the key keeps keys distinct even if two entries share an id. The divider
          // is a top border from the second row on, so none appears above the first. For an
          // inactive row `active || undefined` leaves out `aria-current` altogether.
          return (
            <li key={`${language.id}-${i}`} style={{ borderTop: i > 0 ? `1px solid ${AppColors.divider}` : undefined }}>
              <button
                type="button"
                className="kit-material-button"
                data-testid="languageSelectorRow"
                aria-current={active || undefined}
                onClick={() => onPick(language)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  width: '100%',
                  boxSizing: 'border-box',
                  margin: 0,
                  padding: '20px 10px',
                  border: 0,
                  background: active ? activeRowBackground : 'transparent',
                  fontFamily: 'inherit',
                  fontSize: sp(20),
                  color: AppColors.ink,
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                <span>{language.name}</span>
                {active && <InlineIcon icon={checkmarkCircleOutline} size={24} style={{ color: checkColor }} />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
