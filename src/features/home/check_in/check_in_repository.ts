// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class CheckInRepository {
  static readonly typeName = 'CheckInRepository';
  constructor(readonly client: unknown) {}
}
