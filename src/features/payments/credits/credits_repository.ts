// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class CreditsRepository {
  static readonly typeName = 'CreditsRepository';
  constructor(readonly client: unknown) {}
}
