import { defaultStudentKey, studentFixtures, type StudentFixture } from './fixtures/students';

/**
 * The in-memory data of the back end, seeded from the fixtures. `reset` puts everything back to the
 * seed. Areas keep their own mutable data through `area(name, seed)`: the seed runs on first use and
 * again after each reset.
 */
export class Store {
  students: Record<string, StudentFixture> = {};
  private areas = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.students = structuredClone(studentFixtures);
    this.areas.clear();
  }

  /** The student record of a fixture key; the default student when the key is unknown. */
  student(key: string): StudentFixture {
    return this.students[key] ?? this.students[defaultStudentKey]!;
  }

  area<T>(name: string, seed: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, seed());
    return this.areas.get(name) as T;
  }
}
