// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class MedicalInformationRepository {
  static readonly typeName = 'MedicalInformationRepository';
  constructor(readonly client: unknown) {}
}
