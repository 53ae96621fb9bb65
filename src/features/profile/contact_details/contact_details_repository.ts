// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ContactDetailsRepository {
  static readonly typeName = 'ContactDetailsRepository';
  constructor(readonly client: unknown) {}
}
