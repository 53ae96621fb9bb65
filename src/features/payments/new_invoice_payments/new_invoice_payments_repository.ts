// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class NewInvoicePaymentsRepository {
  static readonly typeName = 'NewInvoicePaymentsRepository';
  constructor(readonly client: unknown) {}
}
