// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class CourseRepository {
  static readonly typeName = 'CourseRepository';
  constructor(readonly client: unknown) {}
}
