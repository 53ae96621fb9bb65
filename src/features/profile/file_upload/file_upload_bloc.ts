// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../../platform/bloc/bloc';
import { FileUploadRepository } from './file_upload_repository';
import { Value } from '../../../platform/bloc/value';

export abstract class FileUploadEvent extends Value {}

export abstract class FileUploadState extends Value {}

export class FileUploadInitialState extends FileUploadState {
  static readonly typeName = 'FileUploadInitialState';
}

export class FileUploadBloc extends Bloc<FileUploadEvent, FileUploadState> {
  static readonly typeName = 'FileUploadBloc';
  constructor(readonly repository: FileUploadRepository) {
    super(new FileUploadInitialState());
  }
}
