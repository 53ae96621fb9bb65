// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class FileUploadRepository {
  static readonly typeName = 'FileUploadRepository';
  constructor(readonly studentsApiClient: unknown, readonly userRepository: unknown, readonly remoteConfig: unknown, readonly client: unknown, readonly firebaseCrashlyticsRepository: unknown, readonly storage: unknown) {}
}
