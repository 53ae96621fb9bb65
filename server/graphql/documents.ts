/**
 * Finds the GraphQL documents of the app's source: every `gql` (or `gqlText`) tagged template,
 * with the API its module sends it to (`export const graphqlApi = 'onboarding';` for the
 * onboarding API, the mobile API otherwise).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/**
 * One tagged template as found in a module, so a fragment constant is an entry of its own as well
 * as part of the texts that interpolate it.
 */
export interface FoundDocument {
  file: string;
  /**
   * Counted from 1, where the template's tag starts.
   */
  line: number;
  /**
   * The nearest enclosing variable with a plain name, or "(anonymous)" when there is none.
   */
  name: string;
  api: string;
  text: string;
}

export interface ModuleDocuments {
  /** The value of `graphqlApi` as written ("mobile" when the module declares none). */
  api: string;
  documents: FoundDocument[];
  /** Problems found while reading (an interpolation that cannot be resolved, a non-literal marker). */
  problems: string[];
}

const sourceExtensions = ['.ts', '.tsx'];

/**
 * Walks the tree below the root and returns the paths sorted, so the result does not depend on the
 * order in which the file system lists entries. Tests and declaration files are left out although
 * they end in .ts: "area.ts" is kept, "area.test.ts" and "area.d.ts" are not.
 */
export function listSourceFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) {
        // Directories with these two names are skipped at any depth. The root itself is not
        // checked, so a root called "test" would still be walked.
        if (entry !== 'node_modules' && entry !== 'test') walk(path);
      } else if (sourceExtensions.some((e) => entry.endsWith(e)) && !/\.test\.tsx?$/.test(entry) && !entry.endsWith('.d.ts')) {
        out.push(path);
      }
    }
  };
  walk(root);
  return out.sort();
}

type Loader = (file: string) => string | undefined;

/**
 * A file that cannot be read gives undefined instead of throwing, because resolveImport probes for
 * candidates by trying to load them.
 */
const defaultLoader: Loader = (file) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
};

/**
 * Tries the path as written, then with each extension, then as a directory with an index file.
 * From /app/a.ts, "./parts" tries /app/parts.ts, /app/parts.tsx, /app/parts/index.ts and
 * /app/parts/index.tsx, and the first that loads wins. Package names do not start with a dot and
 * are not followed.
 */
function resolveImport(from: string, specifier: string, load: Loader): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, ...sourceExtensions.map((e) => base + e), ...sourceExtensions.map((e) => join(base, `index${e}`))]) {
    if (/\.tsx?$/.test(candidate) && load(candidate) !== undefined) return candidate;
  }
  return undefined;
}

interface ParsedModule {
  source: ts.SourceFile;
  templates: Map<string, ts.TaggedTemplateExpression>;
  imports: Map<string, { file: string; name: string }>;
}

/** `gql` (a document built at build time) or `gqlText` (one sent as its text). */
function isGqlTag(node: ts.TaggedTemplateExpression): boolean {
  return ts.isIdentifier(node.tag) && (node.tag.text === 'gql' || node.tag.text === 'gqlText');
}

/** Reads documents from modules, following interpolated fragment constants in the module or imported relatively. */
export class DocumentReader {
  /**
   * Keeps unreadable files too, as undefined, which is why parse asks has() before get(). A reader
   * does not notice a file that changes after its first parse.
   */
  private cache = new Map<string, ParsedModule | undefined>();

  constructor(private readonly load: Loader = defaultLoader) {}

  /**
   * Indexes what interpolations may refer to: gql constants declared at the top level and named
   * relative imports. Imported modules are located here but parsed only when an interpolation
   * needs them, so modules that import each other cause no endless parsing.
   */
  private parse(file: string): ParsedModule | undefined {
    if (this.cache.has(file)) return this.cache.get(file);
    const text = this.load(file);
    let parsed: ParsedModule | undefined;
    if (text !== undefined) {
      // The fourth argument sets parent links, which the later getStart() calls need because they
      // pass no source file. TSX mode is chosen by the file's last letter, since JSX does not
      // parse as plain TypeScript.
      const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
      const templates = new Map<string, ts.TaggedTemplateExpression>();
      const imports = new Map<string, { file: string; name: string }>();
      for (const statement of source.statements) {
        if (ts.isVariableStatement(statement)) {
          for (const d of statement.declarationList.declarations) {
            if (ts.isIdentifier(d.name) && d.initializer && ts.isTaggedTemplateExpression(d.initializer) && isGqlTag(d.initializer)) {
              templates.set(d.name.text, d.initializer);
            }
          }
        } else if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
          const target = resolveImport(file, statement.moduleSpecifier.text, this.load);
          const bindings = statement.importClause?.namedBindings;
          if (target && bindings && ts.isNamedImports(bindings)) {
            // Keyed by the local name, holding the exported one: "import { A as B }" stores B with
            // the name A, which is the key to look up in the other module.
            for (const el of bindings.elements) imports.set(el.name.text, { file: target, name: (el.propertyName ?? el.name).text });
          }
        }
      }
      parsed = { source, templates, imports };
    }
    this.cache.set(file, parsed);
    return parsed;
  }

  /** The text of a template, interpolations resolved; problems are collected. */
  private textOf(module: ParsedModule, node: ts.TaggedTemplateExpression, problems: string[], depth = 0): string {
    const template = node.template;
    // A template without interpolations is a different node kind, with no head or spans to join.
    if (ts.isNoSubstitutionTemplateLiteral(template)) return template.text;
    let text = template.head.text;
    for (const span of template.templateSpans) {
      text += this.resolveName(module, span.expression, problems, depth) + span.literal.text;
    }
    return text;
  }

  private resolveName(module: ParsedModule, expression: ts.Expression, problems: string[], depth: number): string {
    const where = `${module.source.fileName}:${module.source.getLineAndCharacterOfPosition(expression.getStart()).line + 1}`;
    // The depth limit ends fragments that interpolate each other in a circle, which would
    // otherwise recurse forever. Passing it is reported with the same message as an interpolated
    // call or member access.
    if (depth > 10 || !ts.isIdentifier(expression)) {
      problems.push(`${where}: interpolation is not a gql constant`);
      return '';
    }
    const local = module.templates.get(expression.text);
    // A constant of the module itself wins over an import. Each hop adds one to the depth.
    if (local) return this.textOf(module, local, problems, depth + 1);
    const imported = module.imports.get(expression.text);
    const other = imported ? this.parse(imported.file) : undefined;
    // Looks only at templates declared in the imported module, so a constant it merely re-exports
    // ends as a problem below.
    const remote = imported && other?.templates.get(imported.name);
    if (other && remote) return this.textOf(other, remote, problems, depth + 1);
    problems.push(`${where}: cannot resolve interpolated "${expression.text}"`);
    return '';
  }

  /**
   * Reports failures in the problems list instead of throwing, and an unresolved interpolation
   * leaves an empty string in the text, so one bad module does not stop a scan.
   */
  read(file: string): ModuleDocuments {
    const module = this.parse(file);
    const problems: string[] = [];
    if (!module) return { api: 'mobile', documents: [], problems: [`${file}: cannot read`] };
    let api = 'mobile';
    for (const statement of module.source.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const d of statement.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && d.name.text === 'graphqlApi') {
          // Only a plain string literal counts. An initializer such as 'onboarding' as const is
          // another node kind, so it is reported and the api stays as it was.
          if (d.initializer && ts.isStringLiteral(d.initializer)) api = d.initializer.text;
          else problems.push(`${file}: graphqlApi must be a string literal`);
        }
      }
    }
    const documents: FoundDocument[] = [];
    // Passes the name down the tree, so a template inside a function assigned to a constant is
    // listed under that constant.
    const visit = (node: ts.Node, name: string) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) name = node.name.text;
      if (ts.isTaggedTemplateExpression(node) && isGqlTag(node)) {
        documents.push({
          file,
          line: module.source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
          name,
          api,
          text: this.textOf(module, node, problems),
        });
        // Stops at the template, since textOf has already dealt with its interpolations.
        return;
      }
      ts.forEachChild(node, (child) => visit(child, name));
    };
    visit(module.source, '(anonymous)');
    for (const d of documents) d.api = api;
    return { api, documents, problems };
  }
}
