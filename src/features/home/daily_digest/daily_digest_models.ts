import { Value } from '../../../platform/bloc/value';

/** The back end's text about the student's day. */
export class DailyDigest extends Value {
  static readonly typeName = 'DailyDigest';

  constructor(
    readonly title: string,
    /** Markdown; empty when there is nothing to show. */
    readonly digest: string,
    /** Year, month and day separated by "/" ("2024/6/10"), shown as it is. */
    readonly dateGenerated: string,
    readonly activitiesAvailable: boolean,
  ) {
    super();
  }

  toJson(): { title: string; digest: string; dateGenerated: string; activitiesAvailable: boolean } {
    return { title: this.title, digest: this.digest, dateGenerated: this.dateGenerated, activitiesAvailable: this.activitiesAvailable };
  }
}

/** One class of the day, as the digest request carries it. */
export class DailyDigestClass extends Value {
  static readonly typeName = 'DailyDigestClass';

  constructor(
    readonly className: string,
    readonly roomName: string,
    readonly teacherName: string,
    readonly startTime: string,
    readonly endTime: string,
  ) {
    super();
  }

  toJson(): Record<string, string> {
    return { className: this.className, roomName: this.roomName, teacherName: this.teacherName, startTime: this.startTime, endTime: this.endTime };
  }
}

/** One activity, booked or still open, as the digest request carries it. */
export class DailyDigestActivity extends Value {
  static readonly typeName = 'DailyDigestActivity';

  constructor(
    readonly name: string,
    readonly description: string,
    readonly startTime: string,
    readonly endTime: string,
  ) {
    super();
  }

  toJson(): Record<string, string> {
    return { name: this.name, description: this.description, startTime: this.startTime, endTime: this.endTime };
  }
}
