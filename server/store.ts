import { dayOf } from './fixtures/days';
import { defaultStudentKey, seedStudents, type StudentFixture } from './fixtures/students';

/**
 * The in-memory data of the back end, seeded from the fixtures. `reset` puts everything back to the
 * seed, told from the day it runs on the back end's clock (`today`). Areas keep their own mutable
 * data through `area(name, seed)`: the seed runs on first use and again after each reset.
 */
export class Store {
  students: Record<string, StudentFixture> = {};
  /** Midnight UTC of the day the data was seeded: the day every fixture date is counted from. */
  today: Date = new Date(0);
  private areas = new Map<string, unknown>();

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    const now = this.now();
    this.today = dayOf(now);
    this.students = seedStudents(now);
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
