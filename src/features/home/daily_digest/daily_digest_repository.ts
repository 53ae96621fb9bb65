// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class DailyDigestRepository {
  static readonly typeName = 'DailyDigestRepository';
  constructor(readonly client: unknown) {}
}
