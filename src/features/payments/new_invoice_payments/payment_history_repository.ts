// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class PaymentHistoryRepository {
  static readonly typeName = 'PaymentHistoryRepository';
  constructor(readonly client: unknown) {}
}
