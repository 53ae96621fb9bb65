// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class SurveyRepository {
  static readonly typeName = 'SurveyRepository';
  constructor(readonly client: unknown) {}
}
