import type { PageState } from '../../platform/navigation/route_tree';
import { appRouteInputParameter, type RouteInputJson } from './app_route';

/** The route input could not be read from the page's location. */
export class RouteInputError extends Error {
  static readonly typeName = 'RouteInputError';
  override readonly name = 'RouteInputError';
}

/**
 * The page's route input as a JSON object, read from the location the page was shown with
 * (never from the current browser location). Throws `RouteInputError` when the parameter is
 * missing, is not JSON, or is not a JSON object.
 */
export function routeInput(state: Pick<PageState, 'queryParameters'>): RouteInputJson {
  const text = state.queryParameters[appRouteInputParameter];
  if (text === undefined) throw new RouteInputError(`missing "${appRouteInputParameter}"`);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RouteInputError(`"${appRouteInputParameter}" is not JSON`);
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new RouteInputError(`"${appRouteInputParameter}" is not a JSON object`);
  }
  return json as RouteInputJson;
}

export type DecodedInput<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Reads and decodes the page's input with the input type's reader; never throws. */
export function decodeRouteInput<T>(
  state: Pick<PageState, 'queryParameters'>,
  reader: (json: RouteInputJson) => T,
): DecodedInput<T> {
  try {
    return { ok: true, value: reader(routeInput(state)) };
  } catch (error) {
    return { ok: false, error };
  }
}
