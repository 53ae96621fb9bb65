// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class InvoiceCostDetailsRepository {
  static readonly typeName = 'InvoiceCostDetailsRepository';
  constructor(readonly client: unknown) {}
}
