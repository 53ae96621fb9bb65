/**
 * What the translations document may ask. `server/schema/mobile/translations.graphql` is the real
 * back end's `allTranslations` type, written by hand from its contract, never from the app's
 * document: a server that serves only that type refuses the whole document over one member too
 * many, so the app's document is compared with it, not the other way round.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  buildSchema,
  getNamedType,
  isObjectType,
  Kind,
  parse,
  isListType,
  getNullableType,
  type DocumentNode,
  type FieldNode,
  type GraphQLObjectType,
  type SelectionSetNode,
} from 'graphql';
import { allTranslationsQuery } from '../../../src/foundation/language/translations_document';

/** The app's translations document (it ships as text). */
const appDocument = (): DocumentNode => parse(allTranslationsQuery);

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

/** Every leaf path the document asks for, list members marked "[]" ("myTripItems.content.myTripList[].title"). */
export function translationLeafPaths(document: DocumentNode = appDocument()): string[] {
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

/** Every leaf path of the contract's `allTranslations` type, list members marked "[]", in SDL order. */
export function contractLeafPaths(sdl: string = readFileSync(sdlPath, 'utf8')): string[] {
  const schema = buildSchema(sdl);
  const root = schema.getQueryType()?.getFields().allTranslations;
  if (!root) throw new Error('the contract has no allTranslations');
  const out: string[] = [];
  const walk = (marked: readonly string[], type: GraphQLObjectType) => {
    for (const field of Object.values(type.getFields())) {
      const inner = getNamedType(field.type);
      const name = isListType(getNullableType(field.type)) ? `${field.name}[]` : field.name;
      if (isObjectType(inner)) walk([...marked, name], inner);
      else out.push([...marked, name].join('.'));
    }
  };
  const top = getNamedType(root.type);
  if (!isObjectType(top)) throw new Error('allTranslations is not an object type');
  walk([], top);
  return out;
}
