import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

/** An airline of the flight form. */
export class Carrier extends Value {
  static readonly typeName = 'Carrier';

  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    super();
  }

  toJson(): { code: string; name: string } {
    return { code: this.code, name: this.name };
  }
}

export interface PlaceJson {
  code: string;
  name: string;
  city: string;
  countryName: string;
}

/** A place of the lists: an airport or a train station (separate types with the same fields). */
abstract class TransportationPlace extends Value {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly city: string,
    readonly countryName: string,
  ) {
    super();
  }

  toJson(): PlaceJson {
    return { code: this.code, name: this.name, city: this.city, countryName: this.countryName };
  }
}

/** An airport offered as departure or arrival airport. */
export class Airport extends TransportationPlace {
  static readonly typeName = 'Airport';
}

/** A train station (carried along; the form takes stations as free text). */
export class TrainStation extends TransportationPlace {
  static readonly typeName = 'TrainStation';
}

/** The lists of the travel form, in the order of the answer. */
export class TransportationDetails extends Value {
  static readonly typeName = 'TransportationDetails';

  readonly carriers: readonly Carrier[];
  readonly airports: readonly Airport[];
  readonly trainStations: readonly TrainStation[];

  constructor(
    carriers: readonly Carrier[],
    airports: readonly Airport[],
    trainStations: readonly TrainStation[],
  ) {
    super();
    this.carriers = Object.freeze([...carriers]);
    this.airports = Object.freeze([...airports]);
    this.trainStations = Object.freeze([...trainStations]);
  }

  toJson(): {
    carriers: { code: string; name: string }[];
    airports: PlaceJson[];
    trainStations: PlaceJson[];
  } {
    return {
      carriers: this.carriers.map((c) => c.toJson()),
      airports: this.airports.map((a) => a.toJson()),
      trainStations: this.trainStations.map((s) => s.toJson()),
    };
  }

  /** Every value is required: one missing or null anywhere fails the whole read. */
  static fromJson(json: unknown): TransportationDetails {
    const place = z.object({ code: z.string(), name: z.string(), city: z.string(), countryName: z.string() });
    const j = z
      .object({
        carriers: z.array(z.object({ code: z.string(), name: z.string() })),
        airports: z.array(place),
        trainStations: z.array(place),
      })
      .parse(json);
    return new TransportationDetails(
      j.carriers.map((c) => new Carrier(c.code, c.name)),
      j.airports.map((a) => new Airport(a.code, a.name, a.city, a.countryName)),
      j.trainStations.map((s) => new TrainStation(s.code, s.name, s.city, s.countryName)),
    );
  }
}
