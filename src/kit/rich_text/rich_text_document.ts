/**
 * Reading the rich-text JSON document: a "doc" object whose "content" holds block nodes
 * (paragraphs, headings, bullet and ordered lists of list items, rules); paragraphs and headings
 * hold text runs with marks (bold, italic, strike, underline, link). Everything arrives from
 * outside, so every member is checked where it is read.
 */

export type JsonObject = { readonly [key: string]: unknown };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The document's block nodes, or null when the text is not a rich-text document. */
export function decodeRichTextDocument(text: string): readonly unknown[] | null {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(doc) || doc.type !== 'doc' || doc.content === undefined || doc.content === null) return null;
  return Array.isArray(doc.content) ? doc.content : null;
}

/** A node's "type", or null. */
export function nodeType(node: unknown): string | null {
  return isObject(node) && typeof node.type === 'string' ? node.type : null;
}

/** A node's "content" array; undefined when absent or null, null when it is not an array. */
export function nodeContent(node: JsonObject): readonly unknown[] | undefined | null {
  const c = node.content;
  if (c === undefined || c === null) return undefined;
  return Array.isArray(c) ? c : null;
}

/** A heading's level from "attrs"."level" (an integer or a base-10 text), kept within 1..6; null when unreadable. */
export function headingLevel(node: JsonObject): number | null {
  const attrs = node.attrs;
  if (!isObject(attrs)) return null;
  const raw = attrs.level;
  let level: number;
  if (typeof raw === 'number' && Number.isInteger(raw)) level = raw;
  else if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) level = Number.parseInt(raw.trim(), 10);
  else return null;
  return Math.min(6, Math.max(1, level));
}

/** The effects of a text run's marks. */
export interface MarkEffects {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly strike: boolean;
  readonly underline: boolean;
  /** The first link mark's target; undefined without a link mark, null when its "href" is unreadable. */
  readonly href: string | null | undefined;
}

export const noMarks: MarkEffects = {
  bold: false,
  italic: false,
  strike: false,
  underline: false,
  href: undefined,
};

/** Merges the marks in order; unknown and malformed marks change nothing. */
export function readMarks(marks: unknown): MarkEffects {
  if (!Array.isArray(marks)) return noMarks;
  let effects: MarkEffects = noMarks;
  for (const mark of marks) {
    switch (nodeType(mark)) {
      case 'bold':
        effects = { ...effects, bold: true };
        break;
      case 'italic':
        effects = { ...effects, italic: true };
        break;
      case 'strike':
        effects = { ...effects, strike: true };
        break;
      case 'underline':
        effects = { ...effects, underline: true };
        break;
      case 'link':
        if (effects.href === undefined) {
          const attrs = (mark as JsonObject).attrs;
          const href = isObject(attrs) && typeof attrs.href === 'string' ? attrs.href : null;
          effects = { ...effects, href };
        }
        break;
      default:
        break;
    }
  }
  return effects;
}

/** A text run of a paragraph or heading. */
export interface TextRun {
  readonly text: string;
  readonly marks: MarkEffects;
  /** Whether the node carried "marks" at all (runs without them keep the plain style). */
  readonly hasMarks: boolean;
}

/** The text runs of inline content; other inline nodes and malformed runs are left out. */
export function readRuns(content: readonly unknown[]): TextRun[] {
  const runs: TextRun[] = [];
  for (const node of content) {
    if (nodeType(node) !== 'text') continue;
    const n = node as JsonObject;
    if (typeof n.text !== 'string') continue;
    const hasMarks = n.marks !== undefined && n.marks !== null;
    runs.push({ text: n.text, marks: hasMarks ? readMarks(n.marks) : noMarks, hasMarks });
  }
  return runs;
}
