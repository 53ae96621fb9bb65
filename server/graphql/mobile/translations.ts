import type { ServerContext } from '../../context';
import english from '../../fixtures/translations_en.json';
import german from '../../fixtures/translations_de.json';
import type { Resolvers } from '../area';

/**
 * Languages and translations (public). Scenario variants:
 * - "languages_without_english": only German is offered;
 * - "translations_null_member": loginItem.content.headerTitle is null;
 * - "translations_missing_group": the loginItem group is missing.
 */
export const publicFields = ['languages', 'allTranslations'] as const;

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

export const offeredLanguages = [
  { id: 1, name: 'English', value: 'en-EN' },
  { id: 2, name: 'Deutsch', value: 'de-DE' },
];

function isObject(v: Json | undefined): v is { [key: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `over` on top of `base`: objects merge member by member, anything else replaces. */
function merged(base: Json, over: Json): Json {
  if (!isObject(base) || !isObject(over)) return over;
  const out: { [key: string]: Json } = { ...base };
  for (const [k, v] of Object.entries(over)) out[k] = k in base ? merged(base[k]!, v) : v;
  return out;
}

function shortCode(value: string): string {
  return value.split(/[-_]/)[0]!.toLowerCase();
}

/** The translations of a language value; English for none or an unknown one. */
export function translationsFor(languageCode: string | null | undefined, variant = 'default'): { [key: string]: Json } {
  const base = structuredClone(english as { [key: string]: Json });
  const chosen = languageCode && shortCode(languageCode) === 'de' ? merged(base, german as Json) : base;
  const out = chosen as { [key: string]: Json };
  if (variant === 'translations_null_member') {
    const content = (out.loginItem as { content: { [key: string]: Json } }).content;
    content.headerTitle = null;
  }
  if (variant === 'translations_missing_group') delete out.loginItem;
  return out;
}

/** The language an `allTranslations` answer was asked in, for the members other areas fill in. */
export const answerLanguage = Symbol('answer language');

export const resolvers: Resolvers = {
  Query: {
    languages: (_: unknown, __: unknown, ctx: ServerContext) => ({
      items:
        ctx.scenario.variant === 'languages_without_english'
          ? offeredLanguages.filter((l) => l.name !== 'English')
          : offeredLanguages,
    }),
    allTranslations: (_: unknown, args: { languageCode?: string | null }, ctx: ServerContext) =>
      Object.assign(translationsFor(args.languageCode, ctx.scenario.variant), { [answerLanguage]: args.languageCode ?? null }),
  },
};
