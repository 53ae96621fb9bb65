// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class InvoiceSummaryRepository {
  static readonly typeName = 'InvoiceSummaryRepository';
  constructor(readonly client: unknown) {}
}
