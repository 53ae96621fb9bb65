// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class QuickPickRepository {
  static readonly typeName = 'QuickPickRepository';
  constructor(readonly client: unknown) {}
}
