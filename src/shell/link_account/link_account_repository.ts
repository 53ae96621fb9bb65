// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class LinkAccountRepository {
  static readonly typeName = 'LinkAccountRepository';
  constructor(readonly client: unknown) {}
}
