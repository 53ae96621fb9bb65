// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class AuthenticationRepository {
  static readonly typeName = 'AuthenticationRepository';
  constructor(readonly client: unknown) {}
}
