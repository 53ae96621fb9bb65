// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import type { Storage } from '../../../foundation/setting/storage';

export class EvaluationUrlStorage {
  static readonly typeName = 'EvaluationUrlStorage';
  constructor(readonly storage: Storage) {}

  /** Built asynchronously by the locator. */
  static async create(storage: Storage): Promise<EvaluationUrlStorage> {
    return new EvaluationUrlStorage(storage);
  }
}
