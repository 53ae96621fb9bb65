/** The entry card to the itinerary tips; it has nothing to show yet. */
export function PreDepartureTipsWidget(): null {
  return null;
}
