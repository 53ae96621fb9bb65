/*
 * Turns a request to load the checklist into a series of states that views can render. A
 * LoadDocumentsEvent reaches the handler registered in the bloc's constructor, which calls the
 * repository and maps the progress to a loading, loaded or error state. The repository has already
 * sorted the items into sections, so the loaded state carries its three lists on without
 * regrouping them.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { DocumentGroup } from './documents_models';
import type { DocumentsRepository } from './documents_repository';
import { loadHandler } from '../../../foundation/base/load_handler';

export abstract class DocumentsEvent extends Value {}

/** Loads the checklist again (post-login, the periodic refresh, the documents page, after an upload). */
export class LoadDocumentsEvent extends DocumentsEvent {
  static readonly typeName = 'LoadDocumentsEvent';
}

export abstract class DocumentsState extends Value {}

export class DocumentsInitialState extends DocumentsState {
  static readonly typeName = 'DocumentsInitialState';
}

/** A load is running; every loading state is a new one. */
export class DocumentsLoadingState extends DocumentsState {
  static readonly typeName = 'DocumentsLoadingState';

  static override readonly equalsOnlyItself: boolean = true;
}

export class DocumentsLoadedState extends DocumentsState {
  static readonly typeName = 'DocumentsLoadedState';
  readonly toDoDocuments: readonly DocumentGroup[];
  readonly readDocuments: readonly DocumentGroup[];
  readonly completedDocuments: readonly DocumentGroup[];

  constructor(
    toDoDocuments: readonly DocumentGroup[],
    readDocuments: readonly DocumentGroup[],
    completedDocuments: readonly DocumentGroup[],
  ) {
    super();
    // Each list is copied before freezing, so the caller's array stays usable and later changes to
    // it do not reach this state. The freeze is shallow: it covers the list, not the groups in it.
    this.toDoDocuments = Object.freeze([...toDoDocuments]);
    this.readDocuments = Object.freeze([...readDocuments]);
    this.completedDocuments = Object.freeze([...completedDocuments]);
  }

  /** Whether nothing at all is on the checklist. */
  get isEmpty(): boolean {
    return (
      this.toDoDocuments.length === 0 &&
      this.readDocuments.length === 0 &&
      this.completedDocuments.length === 0
    );
  }
}

export class DocumentsErrorState extends DocumentsState {
  static readonly typeName = 'DocumentsErrorState';

  constructor(readonly message: string) {
    super();
  }
}

/** The student's documents checklist, shared by the documents page and the onboarding steps. */
export class DocumentsBloc extends Bloc<DocumentsEvent, DocumentsState> {
  static readonly typeName = 'DocumentsBloc';

  constructor(readonly repository: Pick<DocumentsRepository, 'getDocuments'>) {
    super(new DocumentsInitialState());
    this.on(
      LoadDocumentsEvent,
      loadHandler(() => this.repository.getDocuments(), {
        loading: () => new DocumentsLoadingState(),
        // The three arguments have the same type, so the compiler would not notice two of them
        // swapped; the order has to follow the constructor.
        loaded: (documents) => new DocumentsLoadedState(documents.toDoDocuments, documents.readDocuments, documents.completedDocuments),
        failed: (message) => new DocumentsErrorState(message),
      }),
    );
  }
}
