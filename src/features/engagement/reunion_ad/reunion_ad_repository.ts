// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ReunionAdRepository {
  static readonly typeName = 'ReunionAdRepository';
  constructor(readonly client: unknown) {}
}
