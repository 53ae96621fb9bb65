/*
 * Collects the GraphQL documents in the app's source and validates each against the schema of the
 * API it is marked for. Source paths go through checkModule, which has a DocumentReader extract
 * the documents and passes them to check; what comes back is a flat list of messages, and an empty
 * list means success. The second group runs the same path over small in-memory modules, to show
 * that mistakes really are reported. The last group covers mergeSdl, which joins the schema files
 * of one API.
 */
import { fileURLToPath } from 'node:url';
import { buildASTSchema, parse, specifiedRules, validate, NoUnusedFragmentsRule, Kind, type GraphQLSchema } from 'graphql';
import { describe, expect, it } from 'vitest';
import { DocumentReader, listSourceFiles, type FoundDocument } from './graphql/documents';
import { mergeSdl, mergedTypeDefs, type ApiName } from './graphql/schema';

/**
 * Built while the module loads, so SDL that cannot be merged or built fails the whole file before
 * a test runs. The Record type makes the compiler ask for an entry for each ApiName.
 */
const schemas: Record<ApiName, GraphQLSchema> = {
  mobile: buildASTSchema(mergedTypeDefs('mobile')),
  onboarding: buildASTSchema(mergedTypeDefs('onboarding')),
};
const apis = Object.keys(schemas);

/** The problems of one document against its API's schema (empty when it is valid). */
function check(doc: FoundDocument): string[] {
  // The cast only satisfies the compiler: doc.api is text taken from a module, so a misspelt
  // marker such as "onbording" finds no schema and is reported by the next line.
  const schema = schemas[doc.api as ApiName];
  if (!schema) return [`graphqlApi is "${doc.api}"; it must be one of ${apis.join(', ')}`];
  let document;
  try {
    // A syntax error becomes one more message instead of ending the run, so the remaining
    // documents are still checked.
    document = parse(doc.text);
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
  // A constant holding only fragments is checked as a building block: its fragments are used elsewhere.
  const onlyFragments = document.definitions.every((d) => d.kind === Kind.FRAGMENT_DEFINITION);
  // Only this one rule is dropped, picked out by identity. A wrong field or type inside a lone
  // fragment is still reported.
  const rules = onlyFragments ? specifiedRules.filter((r) => r !== NoUnusedFragmentsRule) : specifiedRules;
  return validate(schema, document, rules).map((e) => e.message);
}

function checkModule(reader: DocumentReader, file: string): string[] {
  const { documents, problems } = reader.read(file);
  // The reader's own problems come before the validation messages; the table test below matches by
  // position and depends on this order.
  return [...problems, ...documents.flatMap((d) => check(d).map((p) => `${d.file}:${d.line} ${d.name} (${d.api} API): ${p}`))];
}

describe('GraphQL documents of the app', () => {
  it('are valid against the schema of the API their client sends them to', () => {
    // Resolved from this module's own URL, so the result does not depend on the directory the
    // tests are started in.
    const root = fileURLToPath(new URL('../src/', import.meta.url));
    const reader = new DocumentReader();
    const problems = listSourceFiles(root).flatMap((file) => checkModule(reader, file));
    // Comparing with an empty list, not a length, makes a failure print the messages themselves.
    expect(problems).toEqual([]);
  });
});

describe('the document check', () => {
  // The backticks and the "${" are escaped so that they stay in the module text; unescaped, this
  // file would evaluate them itself.
  const files: Record<string, string> = {
    '/app/fragments.ts': `import { gql } from '@apollo/client';
export const REQUEST_FIELDS = gql\`fragment RequestFields on AuthenticationRequest { issuer clientId }\`;`,
    '/app/good.ts': `import { gql } from '@apollo/client';
import { REQUEST_FIELDS } from './fragments';
export const query = gql\`query Auth { authorizationCode { ...RequestFields scope } } \${REQUEST_FIELDS}\`;`,
    '/app/misspelt.ts': `import { gql } from '@apollo/client';
export class Repo { run() { return gql\`query { authorizationCode { isuer } }\`; } }`,
    '/app/wrong_api.ts': `import { gql } from '@apollo/client';
export const graphqlApi = 'onboarding';
export const query = gql\`query { authorizationCode { issuer } }\`;`,
    '/app/typo_marker.ts': `import { gql } from '@apollo/client';
export const graphqlApi = 'onbording';
export const query = gql\`query { authorizationCode { issuer } }\`;`,
    '/app/unknown_fragment.ts': `import { gql } from '@apollo/client';
import { MISSING } from './nowhere';
export const query = gql\`query { authorizationCode { ...X } } \${MISSING}\`;`,
  };
  // Sources come from the map instead of the disk; a path it does not hold gives undefined.
  const reader = new DocumentReader((file) => files[file]);

  it.each([
    ['/app/good.ts', []],
    ['/app/fragments.ts', []],
    ['/app/misspelt.ts', [/Cannot query field "isuer" on type "AuthenticationRequest"/]],
    ['/app/wrong_api.ts', [/onboarding API.*Cannot query field "authorizationCode"/]],
    ['/app/typo_marker.ts', [/graphqlApi is "onbording"/]],
    ['/app/unknown_fragment.ts', [/cannot resolve interpolated "MISSING"/, /Unknown fragment "X"/]],
  ] as [string, RegExp[]][])('%s', (file, expected) => {
    const problems = checkModule(reader, file);
    // The length is checked first, so an unexpected extra problem fails too, not only a missing
    // one.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('schema files of one API', () => {
  // Texts are named f0.graphql, f1.graphql and so on by position, which is how the errors expected
  // below refer to them.
  const merge = (...texts: string[]) => buildASTSchema(mergeSdl('mobile', texts.map((text, i) => ({ file: `f${i}.graphql`, text }))));

  it('put their root fields together', () => {
    const schema = merge('type Query { a: Int } type Mutation { m: Int }', 'type Query { b: Int }', 'extend type Query { c: Int }');
    expect(Object.keys(schema.getQueryType()!.getFields())).toEqual(['a', 'b', 'c']);
  });

  it('refuse a field declared two ways or a type declared twice', () => {
    expect(() => merge('type Query { a: Int }', 'type Query { a: String }')).toThrow(/Query.a is declared differently in f0.graphql and f1.graphql/);
    expect(() => merge('type Query { a: E } enum E { X }', 'enum E { Y }')).toThrow(/type E is declared in f0.graphql and f1.graphql/);
    // Repeating a root field with the same type is accepted, and a description on one of the two
    // declarations makes no difference.
    expect(() => merge('type Query { a: Int }', '"same" type Query { a: Int }')).not.toThrow();
  });
});
