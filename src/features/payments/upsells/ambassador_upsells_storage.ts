// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import type { Storage } from '../../../foundation/setting/storage';

export class AmbassadorUpsellsStorage {
  static readonly typeName = 'AmbassadorUpsellsStorage';
  constructor(readonly storage: Storage) {}
}
