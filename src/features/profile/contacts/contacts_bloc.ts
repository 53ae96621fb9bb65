import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { Bloc } from '../../../platform/bloc/bloc';
import { RequestWatch, type RequestId } from '../../../platform/bloc/request_watch';
import { Value } from '../../../platform/bloc/value';
import type { Contact, RelationItem } from './contacts_models';
import type { ContactsRepository } from './contacts_repository';

export abstract class ContactsEvent extends Value {}

/** Fetches the contacts, then the relations (post-login, after a save, from the onboarding steps). */
export class LoadContactsEvent extends ContactsEvent {
  static readonly typeName = 'LoadContactsEvent';
  override toString(): string {
    return 'ContactsEvent.load()';
  }
}

/** Saves the contact, already marked as the emergency contact; `requestId` names the card's request. */
export class ContactsSetEmergencyEvent extends ContactsEvent {
  static readonly typeName = 'ContactsSetEmergencyEvent';
  constructor(
    readonly contact: Contact,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
  override toString(): string {
    return `ContactsEvent.setEmergency(contact: ${String(this.contact)}, requestId: ${this.requestId})`;
  }
}

export abstract class ContactsState extends Value {}

/** Nothing loaded yet; never taken again once a load has finished. */
export class ContactsInitialState extends ContactsState {
  static readonly typeName = 'ContactsInitialState';
}

export class ContactsLoadingState extends ContactsState {
  static readonly typeName = 'ContactsLoadingState';
}

export class ContactsLoadedState extends ContactsState {
  static readonly typeName = 'ContactsLoadedState';
  readonly contacts: readonly Contact[];
  readonly relations: readonly RelationItem[];

  constructor(
    contacts: readonly Contact[],
    readonly isUpdating = false,
    readonly hasErrorAfterUpdate = false,
    relations: readonly RelationItem[] = [],
    /** The relation choices could not be loaded (`relations` is empty then): the card offers to load again. */
    readonly relationsFailed = false,
  ) {
    super();
    this.contacts = Object.freeze([...contacts]);
    this.relations = Object.freeze([...relations]);
  }

  protected override fields(): Record<string, unknown> {
    return {
      contacts: this.contacts,
      isUpdating: this.isUpdating,
      hasErrorAfterUpdate: this.hasErrorAfterUpdate,
      relations: this.relations,
      relationsFailed: this.relationsFailed,
    };
  }
}

/** The contact list could not be fetched. */
export class ContactsErrorState extends ContactsState {
  static readonly typeName = 'ContactsErrorState';
}

/**
 * The outcome of marking a contact as the emergency contact, naming the card's request; the card
 * that asked reloads the list on it and shows the result sheet.
 */
export class ContactsSetEmergencyState extends ContactsState {
  static readonly typeName = 'ContactsSetEmergencyState';
  constructor(
    readonly isSuccess: boolean,
    readonly requestId: RequestId | null = null,
  ) {
    super();
  }
}

/**
 * The student's contacts with their relation choices; marks one as the emergency contact. A marking
 * whose card left before it ended reloads the list here, so no card finds the holder stuck on it.
 */
export class ContactsBloc extends Bloc<ContactsEvent, ContactsState> {
  static readonly typeName = 'ContactsBloc';

  /** Which markings still have their card waiting. */
  readonly requests = new RequestWatch();

  constructor(readonly repository: Pick<ContactsRepository, 'getContacts' | 'getContactRelations' | 'updateContact'>) {
    super(new ContactsInitialState());

    this.on(LoadContactsEvent, async (_event, emit) => {
      try {
        const contacts = await this.repository.getContacts();
        // Without the relations the contacts still show; the state says the relations failed.
        const relations = await this.repository.getContactRelations().then(
          (list) => ({ list, failed: false }),
          (error: unknown) => (logError(describeError(error)), { list: [], failed: true }),
        );
        emit(new ContactsLoadedState(contacts, false, false, relations.list, relations.failed));
      } catch (error) {
        logError(describeError(error));
        emit(new ContactsErrorState());
      }
    });

    this.on(ContactsSetEmergencyEvent, async (event, emit) => {
      emit(new ContactsLoadingState());
      const saved = await this.repository.updateContact(event.contact);
      this.requests.answered(event.requestId, () => this.add(new LoadContactsEvent()));
      emit(new ContactsSetEmergencyState(saved, event.requestId));
    });
  }
}
