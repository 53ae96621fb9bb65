/*
 * Turns the support links for a language into the three translated entries of the help page and
 * keeps them through reloads. A SupportLoadDataEvent makes the bloc emit a loading state, then a
 * loaded or an error state, and both the loading and the error state carry the entries known
 * before. Events, states and models are Value types, and the states hold frozen copies of their
 * lists. localSupportItem picks one entry out of any state for use elsewhere.
 */
import { describeError } from '../../../foundation/base/exceptions';
import { translate } from '../../../foundation/localization/translate';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value, valueText } from '../../../platform/bloc/value';
import type { SupportRepository } from './support_repository';

/** A labelled address. */
export class LinkModel extends Value {
  static readonly typeName = 'LinkModel';
  constructor(
    readonly text: string,
    readonly value: string,
  ) {
    super();
  }
}

/** One entry of the help page. */
export class SupportItemModel extends Value {
  static readonly typeName = 'SupportItemModel';
  constructor(
    readonly title: string,
    readonly description: string,
    readonly link: LinkModel | null = null,
  ) {
    super();
  }
}

export abstract class SupportEvent extends Value {}

/** Loads the support links for the given (canonical) language code. */
export class SupportLoadDataEvent extends SupportEvent {
  static readonly typeName = 'SupportLoadDataEvent';
  constructor(readonly languageCode: string) {
    super();
  }
  /**
   * Replaces the inherited text with the form the tests pin down, for example
   * SupportEvent.LoadData(languageCode: he).
   */
  override toString(): string {
    return `SupportEvent.LoadData(languageCode: ${this.languageCode})`;
  }
}

/**
 * Null means that no load has started; an empty list means that a load has started or ended
 * without entries to show.
 */
type Items = readonly SupportItemModel[] | null;

export abstract class SupportState extends Value {
  abstract readonly supportItems: Items;
  /**
   * Names the case in toString, so that subclasses with only items need no text of their own.
   */
  protected abstract readonly caseName: string;
  override toString(): string {
    return `SupportState.${this.caseName}(supportItems: ${valueText(this.supportItems)})`;
  }
  /**
   * Each subclass stores caseName as an instance property, so it would turn up among the fields.
   * It is dropped here because it labels the class and is not part of the state's data.
   */
  protected override fields(): Record<string, unknown> {
    const { caseName: _caseName, ...rest } = super.fields();
    return rest;
  }
}

/**
 * Copies before freezing: the caller's own array stays writable, and later changes to it do not
 * reach the state. The freeze covers the list, not the objects in it.
 */
const freeze = (items: readonly SupportItemModel[]) => Object.freeze([...items]);

export class SupportInitializedState extends SupportState {
  static readonly typeName = 'SupportInitializedState';
  protected readonly caseName = 'Initialized';
  readonly supportItems = null;
}

export class SupportLoadingState extends SupportState {
  static readonly typeName = 'SupportLoadingState';
  protected readonly caseName = 'Loading';
  readonly supportItems: readonly SupportItemModel[];
  constructor(supportItems: readonly SupportItemModel[]) {
    super();
    this.supportItems = freeze(supportItems);
  }
}

export class SupportLoadedState extends SupportState {
  static readonly typeName = 'SupportLoadedState';
  protected readonly caseName = 'Loaded';
  readonly supportItems: readonly SupportItemModel[];
  constructor(supportItems: readonly SupportItemModel[]) {
    super();
    this.supportItems = freeze(supportItems);
  }
}

export class SupportErrorState extends SupportState {
  static readonly typeName = 'SupportErrorState';
  protected readonly caseName = 'Error';
  readonly supportItems: readonly SupportItemModel[];
  constructor(
    supportItems: readonly SupportItemModel[],
    readonly message: string,
  ) {
    super();
    this.supportItems = freeze(supportItems);
  }
  /**
   * The shared version prints only the items; this one adds the message, giving for instance
   * SupportState.Error(supportItems: [], message: Error: offline).
   */
  override toString(): string {
    return `SupportState.Error(supportItems: ${valueText(this.supportItems)}, message: ${this.message})`;
  }
}

/** The entry of the local support team, which the personal-details card links to. */
export function localSupportItem(state: SupportState): SupportItemModel | undefined {
  // Entries carry no id, so the translated title is the key. It is translated at the time of the
  // call, so a match needs the same language the entries were built in. With no items or no match
  // the result is undefined.
  const title = translate('supportInfoItem.content.localDravoSupportTitle');
  return state.supportItems?.find((item) => item.title === title);
}

/** The help page's entries, built from the support links in the language of the moment. */
export class SupportBloc extends Bloc<SupportEvent, SupportState> {
  static readonly typeName = 'SupportBloc';

  /**
   * Asks only for getSupportLinks, so a plain object with that one function will do in place of
   * the repository.
   */
  constructor(readonly repository: Pick<SupportRepository, 'getSupportLinks'>) {
    super(new SupportInitializedState());
    this.on(SupportLoadDataEvent, async (event, emit) => {
      // Read once before anything is emitted, so the loading state and a later error state carry
      // the same entries. The initial null becomes an empty list.
      const kept = this.state.supportItems ?? [];
      emit(new SupportLoadingState(kept));
      try {
        const links = await this.repository.getSupportLinks(event.languageCode);
        // Translation happens after the await, so the texts follow the language set when the
        // answer arrives, while the addresses follow the language code in the event.
        const t = (key: string) => translate(`supportInfoItem.content.${key}`);
        emit(
          new SupportLoadedState([
            new SupportItemModel(
              t('generalSupportTitle'),
              t('generalSupportDescription'),
              new LinkModel(t('generalSupportLinkText'), links.generalQuestions),
            ),
            new SupportItemModel(
              t('localDravoSupportTitle'),
              t('localDravoSupportDescription'),
              new LinkModel(t('localDravoSupportLinkText'), links.createLocalSupportTicket),
            ),
            new SupportItemModel(t('schoolSupportTitle'), t('schoolSupportDescription')),
          ]),
        );
      } catch (error) {
        // The error state goes out first, because the throw ends the handler. Rethrowing lets the
        // bloc's own error reporting see the failure as well.
        emit(new SupportErrorState(kept, describeError(error)));
        throw error;
      }
    });
  }
}
