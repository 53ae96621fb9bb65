// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class PartialPaymentRepository {
  static readonly typeName = 'PartialPaymentRepository';
  constructor(readonly client: unknown) {}
}
