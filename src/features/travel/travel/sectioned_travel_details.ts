import { Value } from '../../../platform/bloc/value';
import { travelTypes, type TravelDetail, type TravelDirection, type TravelType } from './travel_models';

/** One direction's legs grouped by travel type, in the order of each group's first departure. */
export type TravelGroups = ReadonlyMap<TravelType, readonly TravelDetail[]>;

/** The legs of a travel page split into the journey to the course and the journey home. */
export class SectionedTravelDetails extends Value {
  static readonly typeName = 'SectionedTravelDetails';

  constructor(
    readonly arrivalDetails: TravelGroups,
    readonly returnDetails: TravelGroups,
  ) {
    super();
  }

  /**
   * The legs of `direction`, grouped by type (flight, train, coach); legs keep the server's order
   * inside a group, and the groups are ordered by the departure of their first leg in that order
   * (not their earliest), earliest first; equal departures keep the type order.
   */
  static transform(direction: TravelDirection, details: readonly TravelDetail[]): TravelGroups {
    const legs = details.filter((d) => d.directionCode === direction);
    const groups = travelTypes
      .map((type) => [type, Object.freeze(legs.filter((d) => d.travelType === type))] as const)
      .filter(([, group]) => group.length > 0);
    // Array.prototype.sort is stable, so a tie keeps the type order.
    groups.sort(([, a], [, b]) => a[0]!.departure.dateTime.compareTo(b[0]!.departure.dateTime));
    return new Map(groups);
  }
}
