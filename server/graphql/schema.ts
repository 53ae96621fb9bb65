import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  Kind,
  parse,
  print,
  type DefinitionNode,
  type DocumentNode,
  type FieldDefinitionNode,
  type GraphQLSchema,
  type NamedTypeNode,
  type ObjectTypeDefinitionNode,
} from 'graphql';
import { createSchema } from 'graphql-yoga';
import type { ServerContext } from '../context';
import type { AreaModule } from './area';

export type ApiName = 'mobile' | 'onboarding';

const schemaDir = (api: ApiName) => fileURLToPath(new URL(`../schema/${api}/`, import.meta.url));

// A schema needs a query type; this stands in until an area adds its own SDL.
const emptyQuery = 'type Query { _empty: Boolean }';

/** The SDL files of an API (`server/schema/<api>/*.graphql`), in file-name order. */
export function sdlFilesOf(api: ApiName): { file: string; text: string }[] {
  let files: string[];
  try {
    files = readdirSync(schemaDir(api)).filter((f) => f.endsWith('.graphql'));
  } catch {
    files = [];
  }
  return files.sort().map((file) => ({ file, text: readFileSync(schemaDir(api) + file, 'utf8') }));
}

/**
 * The SDL of an API as one document. Each file may declare or extend object types that other files
 * declare too (the root types above all): their fields are put together. A field declared twice must
 * be declared the same way; any other type may be declared once only.
 */
export function mergedTypeDefs(api: ApiName): DocumentNode {
  return mergeSdl(api, sdlFilesOf(api));
}

export function mergeSdl(api: string, files: { file: string; text: string }[]): DocumentNode {
  const sources = files.length > 0 ? files : [{ file: '(none)', text: emptyQuery }];
  const objects = new Map<string, { node: ObjectTypeDefinitionNode | null; fields: Map<string, FieldDefinitionNode>; interfaces: Map<string, NamedTypeNode>; from: string }>();
  const others: DefinitionNode[] = [];
  const otherNames = new Map<string, string>();
  for (const { file, text } of sources) {
    for (const def of parse(text).definitions) {
      if (def.kind === Kind.OBJECT_TYPE_DEFINITION || def.kind === Kind.OBJECT_TYPE_EXTENSION) {
        const name = def.name.value;
        const entry = objects.get(name) ?? { node: null, fields: new Map(), interfaces: new Map(), from: file };
        if (def.kind === Kind.OBJECT_TYPE_DEFINITION && !entry.node) entry.node = def;
        for (const field of def.fields ?? []) {
          const known = entry.fields.get(field.name.value);
          if (known && print({ ...known, description: undefined }) !== print({ ...field, description: undefined })) {
            throw new Error(`${api} schema: ${name}.${field.name.value} is declared differently in ${entry.from} and ${file}`);
          }
          if (!known) entry.fields.set(field.name.value, field);
        }
        for (const i of def.interfaces ?? []) entry.interfaces.set(i.name.value, i);
        objects.set(name, entry);
      } else {
        const name = 'name' in def && def.name ? def.name.value : undefined;
        if (name && def.kind !== Kind.DIRECTIVE_DEFINITION && !def.kind.endsWith('Extension')) {
          const seen = otherNames.get(name);
          if (seen) throw new Error(`${api} schema: type ${name} is declared in ${seen} and ${file}`);
          otherNames.set(name, file);
        }
        others.push(def);
      }
    }
  }
  const merged: ObjectTypeDefinitionNode[] = [...objects].map(([name, entry]) => ({
    kind: Kind.OBJECT_TYPE_DEFINITION,
    name: { kind: Kind.NAME, value: name },
    description: entry.node?.description,
    directives: entry.node?.directives,
    interfaces: [...entry.interfaces.values()],
    fields: [...entry.fields.values()],
  }));
  return { kind: Kind.DOCUMENT, definitions: [...merged, ...others] };
}

/** The executable schema of an API with its areas' resolvers. */
export function buildSchema(api: ApiName, areas: readonly AreaModule[] = []): GraphQLSchema {
  return createSchema<ServerContext>({
    typeDefs: print(mergedTypeDefs(api)),
    resolvers: areas.map((a) => a.resolvers) as never,
  });
}

/** Root fields answered without a bearer, over all areas. */
export function publicFieldsOf(areas: readonly AreaModule[]): Set<string> {
  return new Set(areas.flatMap((a) => a.publicFields));
}
