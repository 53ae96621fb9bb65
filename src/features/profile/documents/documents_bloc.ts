// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { DocumentsRepository } from './documents_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class DocumentsEvent extends Value {}

export class LoadDocumentsEvent extends DocumentsEvent {
  static readonly typeName = 'LoadDocumentsEvent';
}

export abstract class DocumentsState extends Value {}

export class DocumentsInitialState extends DocumentsState {
  static readonly typeName = 'DocumentsInitialState';
}

export class DocumentsBloc extends Bloc<DocumentsEvent, DocumentsState> {
  static readonly typeName = 'DocumentsBloc';
  constructor(readonly repository: DocumentsRepository) {
    super(new DocumentsInitialState());
  }
}
