/**
 * The SDL of `allTranslations`, written from the app's own translations document so the two never
 * drift: one object type per group and per nested object, every leaf a nullable String.
 *
 *   npx tsx server/graphql/mobile/translations_sdl.ts --write   rewrites server/schema/mobile/translations.graphql
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Kind, type DocumentNode, type FieldNode, type SelectionSetNode } from 'graphql';
import { allTranslationsQuery } from '../../../src/foundation/language/translations_document';

/** Members that hold lists of objects (the rest of the nested selections are single objects). */
export const listMembers: ReadonlySet<string> = new Set([
  'myTripItems.content.myTripList',
  'splashItem.content.splashImages',
  'datasourceEntryItems.items',
  'onBoardingOverviewItem.content.steps',
  'onBoardingOverviewItem.content.remainingSteps',
  'faqListItem.list',
  'travelAgainItem.content.durationSelector',
  'travelAgainItem.content.durationSelector.options',
  'preDepartureTipsItem.content.budgets',
  'preDepartureTipsItem.content.interests',
]);

export const sdlPath = fileURLToPath(new URL('../../schema/mobile/translations.graphql', import.meta.url));

function pascal(path: readonly string[]): string {
  return path.map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join('');
}

function fieldsOf(set: SelectionSetNode): FieldNode[] {
  return set.selections.filter((s): s is FieldNode => s.kind === Kind.FIELD);
}

/** The `allTranslations` field of a document. */
export function allTranslationsField(document: DocumentNode): FieldNode {
  for (const def of document.definitions) {
    if (def.kind !== Kind.OPERATION_DEFINITION) continue;
    const root = fieldsOf(def.selectionSet).find((f) => f.name.value === 'allTranslations');
    if (root) return root;
  }
  throw new Error('the document selects no allTranslations');
}

export function translationsSdl(document: DocumentNode = allTranslationsQuery): string {
  const root = allTranslationsField(document);
  if (!root.selectionSet) throw new Error('allTranslations selects nothing');
  const types: string[] = [];
  const typeOf = (path: readonly string[], set: SelectionSetNode): string => {
    const name = `AllTranslations${pascal(path)}`;
    const lines = fieldsOf(set).map((f) => {
      const member = f.name.value;
      if (!f.selectionSet) return `  ${member}: String`;
      const childPath = [...path, member];
      const child = typeOf(childPath, f.selectionSet);
      return listMembers.has(childPath.join('.')) ? `  ${member}: [${child}]` : `  ${member}: ${child}`;
    });
    types.push(`type ${name} {\n${lines.join('\n')}\n}`);
    return name;
  };
  const groups = fieldsOf(root.selectionSet).map((g) => {
    if (!g.selectionSet) throw new Error(`group ${g.name.value} has no members`);
    return `  ${g.name.value}: ${typeOf([g.name.value], g.selectionSet)}`;
  });
  return [
    '# Written by server/graphql/mobile/translations_sdl.ts from the app\'s translations document; do not edit by hand.',
    '',
    '"Every server-side text of one language; a member left null reads as its bracketed key in the app."',
    `type AllTranslations {\n${groups.join('\n')}\n}`,
    '',
    types.join('\n\n'),
    '',
    '"One language the back end offers."',
    'type Language {',
    '  id: Int!',
    '  "Display name, for example \\"English\\"."',
    '  name: String!',
    '  "The locale text sent back as the language code, for example \\"en-EN\\"."',
    '  value: String!',
    '}',
    '',
    'type LanguageList {',
    '  items: [Language!]!',
    '}',
    '',
    'type Query {',
    '  "The languages offered. Public."',
    '  languages: LanguageList!',
    '  "The translations of a language (its value, for example \\"en-EN\\"); English when none is given. Public."',
    '  allTranslations(languageCode: String): AllTranslations!',
    '}',
    '',
  ].join('\n');
}

/** Every leaf path the document asks for, list members marked "[]" ("myTripItems.content.myTripList[].title"). */
export function translationLeafPaths(document: DocumentNode = allTranslationsQuery): string[] {
  const out: string[] = [];
  const walk = (plain: readonly string[], marked: readonly string[], set: SelectionSetNode) => {
    for (const f of fieldsOf(set)) {
      const path = [...plain, f.name.value];
      const shown = [...marked, listMembers.has(path.join('.')) ? `${f.name.value}[]` : f.name.value];
      if (f.selectionSet) walk(path, shown, f.selectionSet);
      else out.push(shown.join('.'));
    }
  };
  const root = allTranslationsField(document);
  if (root.selectionSet) walk([], [], root.selectionSet);
  return out;
}

if (process.argv.includes('--write')) {
  writeFileSync(sdlPath, translationsSdl());
  console.log(`wrote ${sdlPath}`);
}
