// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
export class CarouselScheduleRepository {
  static readonly typeName = 'CarouselScheduleRepository';
  constructor(readonly client: unknown) {}
}
