// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class HelpRepository {
  static readonly typeName = 'HelpRepository';
  constructor(readonly unauthenticatedClient: unknown) {}
}
