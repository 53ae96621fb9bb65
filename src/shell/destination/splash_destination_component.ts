import { Value } from '../../platform/bloc/value';

/** What the destination screen and the home dashboard show of the student's destination. */
export class SplashDestinationComponent extends Value {
  static readonly typeName = 'SplashDestinationComponent';
  readonly preDeparturePictureUrls: readonly string[];

  constructor(
    /** The active booking's destination language code. */
    readonly destinationLanguageCode: string,
    readonly bookingNumber: string,
    /** The active course's school code as stored. */
    readonly destinationCode: string,
    readonly destinationName: string,
    /** Address of the destination photo. */
    readonly splashImage: string,
    /** The active booking's destination code. */
    readonly schoolCode: string,
    readonly reviewId: string | null,
    preDeparturePictureUrls: readonly string[],
  ) {
    super();
    this.preDeparturePictureUrls = Object.freeze([...preDeparturePictureUrls]);
  }

  protected override fields(): Record<string, unknown> {
    return {
      destinationLanguageCode: this.destinationLanguageCode,
      bookingNumber: this.bookingNumber,
      destinationCode: this.destinationCode,
      destinationName: this.destinationName,
      splashImage: this.splashImage,
      schoolCode: this.schoolCode,
      reviewId: this.reviewId,
      preDeparturePictureUrls: this.preDeparturePictureUrls,
    };
  }
}
