import { Value } from '../../../platform/bloc/value';
import { readList, readObject, readText } from '../../../foundation/base/json_read';
import { DateTime, Duration } from '../../../foundation/base/date_time';
import { StorageKeys, type Storage } from '../../../foundation/setting/storage';

/** A submitted survey's address and when it was submitted (device-local time). */
export class SurveyStorageModel extends Value {
  static readonly typeName = 'SurveyStorageModel';
  constructor(
    readonly surveyUrl: string,
    readonly insertDate: DateTime,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { surveyUrl: this.surveyUrl, insertDate: this.insertDate.toIso8601String() };
  }
}

/** The stored list: each entry's address and submission time. */
function readStoredList(json: unknown): SurveyStorageModel[] {
  return readList(json, 'EvalUrls').map((entry) => {
    const o = readObject(entry, 'SurveyStorageModel');
    return new SurveyStorageModel(readText(o, 'surveyUrl', 'SurveyStorageModel'), DateTime.parse(readText(o, 'insertDate', 'SurveyStorageModel')));
  });
}

const lifetime = Duration.of({ hours: 24 });

/** The addresses of submitted surveys under "EvalUrls", each kept 24 hours after its submission. */
export class EvaluationUrlStorage {
  static readonly typeName = 'EvaluationUrlStorage';

  constructor(
    readonly storage: Pick<Storage, 'readUnencrypted' | 'writeUnencrypted'>,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Built asynchronously by the locator. */
  static async create(storage: Storage): Promise<EvaluationUrlStorage> {
    return new EvaluationUrlStorage(storage);
  }

  /** Remembers a submitted address; one already stored (and not expired) keeps its first date. */
  async writeToStorage(surveyUrl: string): Promise<void> {
    const stored = this.read();
    const list = stored ? this.cleanExpiredUrls(stored) : [];
    if (!list.some((e) => e.surveyUrl === surveyUrl)) {
      list.push(new SurveyStorageModel(surveyUrl, DateTime.now(this.clock)));
    }
    await this.storage.writeUnencrypted(StorageKeys.evalUrls, JSON.stringify(list.map((e) => e.toJson())));
  }

  /** The entries whose 24 hours have not passed yet. */
  cleanExpiredUrls(list: readonly SurveyStorageModel[]): SurveyStorageModel[] {
    const now = DateTime.now(this.clock);
    return list.filter((e) => e.insertDate.add(lifetime).isAfter(now));
  }

  /** Whether the address is stored, expired or not (a later write drops the expired ones). */
  urlExistsInStorage(surveyUrl: string): boolean {
    return (this.read() ?? []).some((e) => e.surveyUrl === surveyUrl);
  }

  /** The stored list; throws when the value cannot be read. */
  private read(): SurveyStorageModel[] | undefined {
    const raw = this.storage.readUnencrypted(StorageKeys.evalUrls);
    return raw === undefined ? undefined : readStoredList(JSON.parse(raw));
  }
}
