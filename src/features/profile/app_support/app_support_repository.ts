// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class AppSupportRepository {
  static readonly typeName = 'AppSupportRepository';
  constructor(readonly client: unknown, readonly unauthenticatedClient: unknown, readonly userRepository: unknown) {}
}
