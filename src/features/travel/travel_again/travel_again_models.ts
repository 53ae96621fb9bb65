import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { takeCodePoints } from '../../../kit/text_input/text_editing_controller';

const destinationReader = z.lazy(() => z.object({ displayName: z.string(), destinationCode: z.string() }));
const destinationsReader = z.lazy(() => z.object({ destinations: z.array(z.unknown()) }));

/** A destination of the travel-again offer. */
export class TravelAgainDestination extends Value {
  static readonly typeName = 'TravelAgainDestination';
  constructor(
    readonly displayName: string,
    readonly code: string,
  ) {
    super();
  }

  /** The dropdown tells items apart by `name`: the destination's code. */
  get name(): string {
    return this.code;
  }

  toJson(): { displayName: string; destinationCode: string } {
    return { displayName: this.displayName, destinationCode: this.code };
  }

  static fromJson(json: unknown): TravelAgainDestination {
    const j = destinationReader.parse(json);
    return new TravelAgainDestination(j.displayName, j.destinationCode);
  }
}

export class TravelAgainDestinationModel extends Value {
  static readonly typeName = 'TravelAgainDestinationModel';
  readonly destinations: readonly TravelAgainDestination[];
  constructor(destinations: readonly TravelAgainDestination[]) {
    super();
    this.destinations = Object.freeze([...destinations]);
  }

  toJson(): { destinations: { displayName: string; destinationCode: string }[] } {
    return { destinations: this.destinations.map((d) => d.toJson()) };
  }

  static fromJson(json: unknown): TravelAgainDestinationModel {
    return new TravelAgainDestinationModel(destinationsReader.parse(json).destinations.map((d) => TravelAgainDestination.fromJson(d)));
  }
}

/**
 * The most characters a promo code keeps, counted in code points in the field and in the payload
 * alike, so what is sent is what the student sees and no character is ever cut in half.
 */
export const promoCodeMaxLength = 20;

/** The promo code as it is sent: its first `promoCodeMaxLength` code points. */
export function promoCodeOf(text: string): string {
  return takeCodePoints(text, promoCodeMaxLength);
}

/** The form's values; the empty text where nothing was given. */
export class TravelAgainModel extends Value {
  static readonly typeName = 'TravelAgainModel';
  constructor(
    /** The chosen destination's display name. */
    readonly destination = '',
    /** The course date, "yyyy-MM-dd". */
    readonly date = '',
    /** The chosen course-length option's text. */
    readonly duration = '',
    readonly promoCode = '',
  ) {
    super();
  }

  copyWith(changes: Partial<Pick<TravelAgainModel, 'destination' | 'date' | 'duration' | 'promoCode'>>): TravelAgainModel {
    return new TravelAgainModel(
      changes.destination ?? this.destination,
      changes.date ?? this.date,
      changes.duration ?? this.duration,
      changes.promoCode ?? this.promoCode,
    );
  }

  toJson(): { destination: string; date: string; duration: string; promoCode: string } {
    return { destination: this.destination, date: this.date, duration: this.duration, promoCode: this.promoCode };
  }
}
