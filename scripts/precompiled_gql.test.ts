/*
 * Feeds small module sources, written as strings, to precompileGql and checks the rewritten text
 * or the documents it yields when run. The evaluate helper turns the module syntax into plain
 * assignments and passes in the real joinGqlDocuments, so the generated code and its run-time
 * helper are tested together.
 */
import { gql } from '@apollo/client';
import { print, type DocumentNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { joinGqlDocuments } from '../src/foundation/base/gql_documents';
import { precompileGql } from './precompiled_gql';

/** Runs the transformed module's expressions: `JSON.parse` literals and the join calls. */
function evaluate(code: string, scope: Record<string, DocumentNode> = {}): Record<string, DocumentNode> {
  // The order of the replacements matters. Exports must go first, or the last pattern would match
  // inside "export const q =" and leave a stray "export", a syntax error in a function body.
  // Imports are dropped for the same reason.
  const body = code
    .replace(/^import .*$/gm, '')
    .replace(/export const (\w+) =/g, 'out.$1 =')
    .replace(/const (\w+) =/g, 'out.$1 = scope.$1 =');
  const out: Record<string, DocumentNode> = {};
  // The "with" block lets a bare name such as NAME in a later join call find the value an earlier
  // statement stored on scope. It is allowed because new Function makes a sloppy-mode function,
  // even when called from a strict module.
  new Function('out', 'scope', '__joinGqlDocuments', `with (scope) { ${body} }`)(out, scope, joinGqlDocuments);
  return out;
}

/**
 * The tag's documents carry locations and the precompiled ones do not, so a JSON round trip drops
 * "loc" at every depth before the two are compared.
 */
const withoutLoc = (doc: DocumentNode) => JSON.parse(JSON.stringify(doc, (k, v) => (k === 'loc' ? undefined : v))) as DocumentNode;

describe('precompiled gql documents', () => {
  it('builds a plain document at build time, equal to what the tag builds at run time', () => {
    const source = "import { gql } from '@apollo/client';\nexport const q = gql`\n  query Q($id: ID!) { user(id: $id) { name } }\n`;\n";
    const result = precompileGql(source, '/app/repo.ts');

    expect(result?.code).not.toContain('gql`');
    const { q } = evaluate(result!.code);
    // Called as a function, so this test's own module is not precompiled here.
    const runtime = gql('\n  query Q($id: ID!) { user(id: $id) { name } }\n');
    expect(q).toEqual(withoutLoc(runtime));
    expect(print(q!)).toBe(print(runtime));
  });

  it('joins interpolated fragments after the document, each fragment once', () => {
    const source = [
      "import { gql } from '@apollo/client';",
      'const NAME = gql`fragment Name on User { name }`;',
      'const USER = gql`fragment UserFields on User { id ...Name } ${NAME}`;',
      'export const q = gql`query { me { ...UserFields ...Name } } ${USER} ${NAME}`;',
    ].join('\n');
    const result = precompileGql(source, '/app/repo.ts');

    expect(result?.code).toMatch(/^import \{ joinGqlDocuments as __joinGqlDocuments \}/);
    // USER already brings Name along and the query interpolates NAME again, so the fragment
    // arrives twice and must be kept once.
    const { q } = evaluate(result!.code);
    // The query is anonymous, so its kind stands in for the missing name.
    const names = q!.definitions.map((d) => ('name' in d && d.name ? d.name.value : d.kind));
    expect(names).toEqual(['OperationDefinition', 'UserFields', 'Name']);
  });

  it('writes a document sent as text without its blanks and comments, and leaves one that does not parse', () => {
    const source = [
      "import { gqlText } from '../base/gql_text';",
      'export const q = gqlText<{ a: unknown }, { code?: string }>`',
      '  # the texts',
      '  query ($code: String) {',
      '    a(code: $code) { b  c }',
      '  }',
      '`;',
      'export const broken = gqlText`query { a `;',
    ].join('\n');
    const result = precompileGql(source, '/app/repo.ts');
    // One blank stays between "b" and "c", since without it they would read as a single name.
    expect(result?.code).toContain('export const q = "query($code:String){a(code:$code){b c}}";');
    expect(result?.code).toContain('export const broken = gqlText`query { a `;');
  });

  it.each([
    ['no gql template', 'export const text = `query { a }`;'],
    ['a template that is not GraphQL', "import { gql } from '@apollo/client';\nexport const q = gql`query { a `;"],
    ['another tag', 'const sql = (s: TemplateStringsArray) => s;\nexport const q = sql`query { a }`;'],
  ])('leaves %s as written', (_case, source) => {
    // The first and third sources stop at the search for the tag's text; the second gets as far as
    // the GraphQL parser, fails there and leaves nothing changed.
    expect(precompileGql(source, '/app/repo.ts')).toBeUndefined();
  });
});
