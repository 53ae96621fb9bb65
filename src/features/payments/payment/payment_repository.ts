// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class PaymentRepository {
  static readonly typeName = 'PaymentRepository';
  constructor(readonly client: unknown) {}
}
