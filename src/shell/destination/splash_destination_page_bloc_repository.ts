// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class SplashDestinationPageBlocRepository {
  static readonly typeName = 'SplashDestinationPageBlocRepository';
  constructor(readonly client: unknown) {}
}
