import { DateTime, Duration } from '../../../foundation/base/date_time';
import { logError } from '../../../foundation/base/log';
import { StorageKeys, type Storage } from '../../../foundation/setting/storage';
import { Value } from '../../../platform/bloc/value';

/** The device's mark of a successful ambassador request. */
export class AmbassadorUpsellsStorageModel extends Value {
  static readonly typeName = 'AmbassadorUpsellsStorageModel';

  constructor(
    readonly hasJoined: boolean,
    /** Local time of the request, written without a zone. */
    readonly insertDate: DateTime,
  ) {
    super();
  }

  copyWith({ hasJoined, insertDate }: { hasJoined?: boolean; insertDate?: DateTime }): AmbassadorUpsellsStorageModel {
    return new AmbassadorUpsellsStorageModel(hasJoined ?? this.hasJoined, insertDate ?? this.insertDate);
  }

  /** Reads the stored JSON; a missing or mistyped field, or a date that does not parse, throws. */
  static fromJson(json: unknown): AmbassadorUpsellsStorageModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('AmbassadorUpsellsStorageModel: expected a JSON object');
    }
    const { hasJoined, insertDate } = json as Record<string, unknown>;
    if (typeof hasJoined !== 'boolean') throw new TypeError('AmbassadorUpsellsStorageModel.hasJoined: not a boolean');
    if (typeof insertDate !== 'string') throw new TypeError('AmbassadorUpsellsStorageModel.insertDate: not a text');
    // Read back as the local time it was written in.
    return new AmbassadorUpsellsStorageModel(hasJoined, DateTime.parse(insertDate).toLocal());
  }

  toJson(): { hasJoined: boolean; insertDate: string } {
    return { hasJoined: this.hasJoined, insertDate: this.insertDate.toLocal().toIso8601String() };
  }
}

/** How long a mark hides the ambassador offer. */
export const ambassadorMarkLifetime = Duration.of({ hours: 24 });

const key = StorageKeys.locallyStoredAmbassadorStatus;

/**
 * The mark kept in the plain half of the device storage after the student asked to become an
 * ambassador. A mark that cannot be read is deleted and counts as none.
 */
export class AmbassadorUpsellsStorage {
  static readonly typeName = 'AmbassadorUpsellsStorage';

  constructor(
    readonly storage: Storage,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {}

  /** Writes the mark of a request made now. */
  async writeToStorage(): Promise<void> {
    const mark = new AmbassadorUpsellsStorageModel(true, this.now());
    await this.storage.writeUnencrypted(key, JSON.stringify(mark.toJson()));
  }

  /** Whether a readable mark says the student has joined. */
  async hasJoinedInStorage(): Promise<boolean> {
    return (await this.readMark())?.hasJoined ?? false;
  }

  /** Deletes a mark that is 24 hours old or older; a younger one stays. */
  async checkAndClearStorage(): Promise<void> {
    const mark = await this.readMark();
    if (!mark) return;
    if (!mark.insertDate.add(ambassadorMarkLifetime).isAfter(this.now())) await this.storage.deleteUnencrypted(key);
  }

  private async readMark(): Promise<AmbassadorUpsellsStorageModel | null> {
    const text = this.storage.readUnencrypted(key);
    if (text === undefined) return null;
    try {
      return AmbassadorUpsellsStorageModel.fromJson(JSON.parse(text));
    } catch (error) {
      logError(`AmbassadorUpsellsStorage: the stored mark cannot be read and is deleted: ${String(error)}`);
      await this.storage.deleteUnencrypted(key);
      return null;
    }
  }
}
