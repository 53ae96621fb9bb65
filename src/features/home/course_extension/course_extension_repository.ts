// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class CourseExtensionRepository {
  static readonly typeName = 'CourseExtensionRepository';
  constructor(readonly client: unknown) {}
}
