/**
 * A Vite plugin that turns each `gql` tagged template of the app's modules into the document it
 * stands for, built at build time, so no GraphQL text is parsed when a module is imported.
 * Interpolated documents (fragments) are joined at run time by `joinGqlDocuments`. A `gqlText`
 * template (a document sent as its text) becomes that text without its blanks. A template whose
 * text does not parse stays as written, so its error still shows where it is used.
 */
import { fileURLToPath } from 'node:url';
import { parse, stripIgnoredCharacters } from 'graphql';
import MagicString from 'magic-string';
import ts from 'typescript';
import type { Plugin } from 'vite';

const joinModule = fileURLToPath(new URL('../src/foundation/base/gql_documents.ts', import.meta.url));
const joinName = '__joinGqlDocuments';

function isGqlTag(node: ts.Node): node is ts.TaggedTemplateExpression {
  return ts.isTaggedTemplateExpression(node) && ts.isIdentifier(node.tag) && node.tag.text === 'gql';
}

/** `gqlText\`...\`` or `gqlText<T, V>\`...\`` without interpolations. */
function isGqlTextTag(node: ts.Node): node is ts.TaggedTemplateExpression & { template: ts.NoSubstitutionTemplateLiteral } {
  return (
    ts.isTaggedTemplateExpression(node) &&
    ts.isIdentifier(node.tag) &&
    node.tag.text === 'gqlText' &&
    ts.isNoSubstitutionTemplateLiteral(node.template)
  );
}

/** A document's text without its blanks and comments; undefined when it does not parse. */
function compactTextOf(text: string): string | undefined {
  try {
    parse(text, { noLocation: true });
    return stripIgnoredCharacters(text);
  } catch {
    return undefined;
  }
}

/** The document of a template's text, without locations; undefined when it does not parse. */
function documentOf(text: string): string | undefined {
  try {
    return JSON.stringify(parse(text, { noLocation: true }));
  } catch {
    return undefined;
  }
}

/** The module with its `gql` templates replaced, or undefined when it has none that parse. */
export function precompileGql(
  code: string,
  id: string,
): { code: string; map: ReturnType<MagicString['generateMap']> } | undefined {
  if (!code.includes('gql`') && !code.includes('gqlText')) return undefined;
  const source = ts.createSourceFile(
    id,
    code,
    ts.ScriptTarget.Latest,
    true,
    id.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out = new MagicString(code);
  let changed = false;
  let joins = false;
  const visit = (node: ts.Node) => {
    if (isGqlTextTag(node)) {
      const text = compactTextOf(node.template.text);
      if (text !== undefined) {
        out.overwrite(node.getStart(source), node.end, JSON.stringify(text));
        changed = true;
      }
      return;
    }
    if (isGqlTag(node)) {
      const template = node.template;
      const parts = ts.isNoSubstitutionTemplateLiteral(template)
        ? [template.text]
        : [template.head.text, ...template.templateSpans.map((s) => s.literal.text)];
      const document = documentOf(parts.join('\n'));
      if (document !== undefined) {
        const literal = `JSON.parse(${JSON.stringify(document)})`;
        if (ts.isNoSubstitutionTemplateLiteral(template)) {
          out.overwrite(node.getStart(source), node.end, literal);
        } else {
          const interpolated = template.templateSpans.map((s) =>
            code.slice(s.expression.getStart(source), s.expression.end),
          );
          out.overwrite(
            node.getStart(source),
            node.end,
            `${joinName}(${literal}, [${interpolated.join(', ')}])`,
          );
          joins = true;
        }
        changed = true;
        return;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!changed) return undefined;
  if (joins) out.prepend(`import { joinGqlDocuments as ${joinName} } from ${JSON.stringify(joinModule)};\n`);
  return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
}

export function precompiledGql(): Plugin {
  return {
    name: 'quorvin:precompiled-gql',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!/\.tsx?$/.test(file) || file.includes('/node_modules/')) return undefined;
      return precompileGql(code, file);
    },
  };
}
