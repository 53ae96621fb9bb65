// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class PersonalDetailsRepository {
  static readonly typeName = 'PersonalDetailsRepository';
  constructor(readonly client: unknown) {}
}
