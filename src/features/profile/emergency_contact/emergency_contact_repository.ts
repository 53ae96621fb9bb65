// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class EmergencyContactRepository {
  static readonly typeName = 'EmergencyContactRepository';
  constructor(readonly client: unknown) {}
}
