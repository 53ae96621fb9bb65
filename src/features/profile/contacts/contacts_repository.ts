// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class ContactsRepository {
  static readonly typeName = 'ContactsRepository';
  constructor(readonly client: unknown) {}
}
