// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class TransferHelpBannerRepository {
  static readonly typeName = 'TransferHelpBannerRepository';
  constructor(readonly client: unknown) {}
}
