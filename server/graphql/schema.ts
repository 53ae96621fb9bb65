import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { GraphQLSchema } from 'graphql';
import { createSchema } from 'graphql-yoga';
import type { ServerContext } from '../context';
import type { AreaModule } from './area';

export type ApiName = 'mobile' | 'onboarding';

const schemaDir = (api: ApiName) => fileURLToPath(new URL(`../schema/${api}/`, import.meta.url));

// A schema needs a query type; this stands in until an area adds its own SDL.
const emptyQuery = 'type Query { _empty: Boolean }';

/** The SDL texts of an API, one per `server/schema/<api>/*.graphql` file, in file-name order. */
export function typeDefsOf(api: ApiName): string[] {
  let files: string[];
  try {
    files = readdirSync(schemaDir(api)).filter((f) => f.endsWith('.graphql'));
  } catch {
    files = [];
  }
  const texts = files.sort().map((f) => readFileSync(schemaDir(api) + f, 'utf8'));
  return texts.length > 0 ? texts : [emptyQuery];
}

/** The merged executable schema of an API (files may each declare or extend the root types). */
export function buildSchema(api: ApiName, areas: readonly AreaModule[] = []): GraphQLSchema {
  return createSchema<ServerContext>({
    typeDefs: typeDefsOf(api),
    resolvers: areas.map((a) => a.resolvers) as never,
  });
}

/** Root fields answered without a bearer, over all areas. */
export function publicFieldsOf(areas: readonly AreaModule[]): Set<string> {
  return new Set(areas.flatMap((a) => a.publicFields));
}
