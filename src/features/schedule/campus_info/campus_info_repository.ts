// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class CampusInfoRepository {
  static readonly typeName = 'CampusInfoRepository';
  constructor(readonly client: unknown) {}
}
