// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class TransferDetailsRepository {
  static readonly typeName = 'TransferDetailsRepository';
  constructor(readonly client: unknown) {}
}
