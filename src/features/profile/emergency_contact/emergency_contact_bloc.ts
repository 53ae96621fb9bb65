import type { EmergencyContactModel, EmergencyContactRelationModel } from '../../../foundation/user/user_info_model';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { EmergencyContactRepository } from './emergency_contact_repository';

export abstract class EmergencyContactEvent extends Value {}

/** Starts editing from the user context's emergency contact (post-login, the page's retry). */
export class LoadDataEmergencyContactEvent extends EmergencyContactEvent {
  static readonly typeName = 'LoadDataEmergencyContactEvent';
  constructor(readonly emergencyContact: EmergencyContactModel | null | undefined = null) {
    super();
  }
}

/** Saves the edited contact; the relations are kept for the form. */
export class UpdatedEmergencyContactEvent extends EmergencyContactEvent {
  static readonly typeName = 'UpdatedEmergencyContactEvent';
  readonly relations: readonly EmergencyContactRelationModel[];
  constructor(
    readonly model: EmergencyContactModel,
    relations: readonly EmergencyContactRelationModel[],
  ) {
    super();
    this.relations = Object.freeze([...relations]);
  }
}

export abstract class EmergencyContactState extends Value {}

export class UninitializedEmergencyContactState extends EmergencyContactState {
  static readonly typeName = 'UninitializedEmergencyContactState';
}

/** No usable emergency contact is held (neither phone nor e-mail). */
export class EmptyEmergencyContactState extends EmergencyContactState {
  static readonly typeName = 'EmptyEmergencyContactState';
  readonly relations: readonly EmergencyContactRelationModel[];
  constructor(relations: readonly EmergencyContactRelationModel[]) {
    super();
    this.relations = Object.freeze([...relations]);
  }
  protected override fields(): Record<string, unknown> {
    return { relations: this.relations };
  }
}

export class CurrentEmergencyContactState extends EmergencyContactState {
  static readonly typeName = 'CurrentEmergencyContactState';
  readonly relations: readonly EmergencyContactRelationModel[];
  constructor(
    relations: readonly EmergencyContactRelationModel[],
    readonly formInput: EmergencyContactModel,
    readonly isUpdating: boolean,
  ) {
    super();
    this.relations = Object.freeze([...relations]);
  }
  protected override fields(): Record<string, unknown> {
    return { relations: this.relations, formInput: this.formInput, isUpdating: this.isUpdating };
  }
}

/** The save went through: the page closes. */
export class NavigateAwayEmergencyContactState extends EmergencyContactState {
  static readonly typeName = 'NavigateAwayEmergencyContactState';
}

/** The save was refused or failed; the form follows at once, ready to save again. */
export class EmergencyContactErrorState extends EmergencyContactState {
  static readonly typeName = 'EmergencyContactErrorState';
  override toString(): string {
    return 'ErrorState()';
  }
}

/** The relation choices could not be fetched; the page offers a retry of the same load. */
export class EmergencyContactRelationsErrorState extends EmergencyContactState {
  static readonly typeName = 'EmergencyContactRelationsErrorState';
  constructor(readonly emergencyContact: EmergencyContactModel | null) {
    super();
  }
}

/** Whether the contact can be reached: a phone or an e-mail address. */
function isReachable(contact: EmergencyContactModel | null | undefined): contact is EmergencyContactModel {
  return !!contact && (contact.phone !== '' || contact.email !== '');
}

/** The emergency contact of the user context, being edited on "edit-contact". */
export class EmergencyContactBloc extends Bloc<EmergencyContactEvent, EmergencyContactState> {
  static readonly typeName = 'EmergencyContactBloc';

  constructor(readonly repository: Pick<EmergencyContactRepository, 'allRelations' | 'update'>) {
    super(new UninitializedEmergencyContactState());

    this.on(LoadDataEmergencyContactEvent, async (event, emit) => {
      const contact = event.emergencyContact ?? null;
      let relations: EmergencyContactRelationModel[];
      try {
        relations = await this.repository.allRelations();
      } catch (error) {
        emit(new EmergencyContactRelationsErrorState(contact));
        throw error;
      }
      emit(isReachable(contact) ? new CurrentEmergencyContactState(relations, contact, false) : new EmptyEmergencyContactState(relations));
    });

    this.on(UpdatedEmergencyContactEvent, async (event, emit) => {
      const { model, relations } = event;
      emit(new CurrentEmergencyContactState(relations, model, true));
      let saved: boolean;
      try {
        saved = await this.repository.update(model);
      } catch (error) {
        emit(new EmergencyContactErrorState());
        emit(new CurrentEmergencyContactState(relations, model, false));
        throw error;
      }
      if (saved) {
        emit(new NavigateAwayEmergencyContactState());
        emit(new CurrentEmergencyContactState(relations, model, false));
      } else {
        emit(new EmergencyContactErrorState());
        emit(new CurrentEmergencyContactState(relations, model, false));
      }
    });
  }
}
