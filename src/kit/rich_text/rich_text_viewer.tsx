/*
 * Turns a rich-text JSON text into React elements. The viewer decodes the text, then `Document`
 * maps the block nodes recursively into a flat array of keyed entries, handing down the provider
 * of the enclosing list and the depth. List items take their labels from that provider, and only
 * their first block is framed; the others move up as siblings. Text that cannot be decoded gives
 * an empty box, and an error while drawing makes the boundary show the document's texts from a
 * walk without recursion.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { logError } from '../../foundation/base/log';
import { AppColors } from '../theme/colors';
import { h, sp } from '../theme/scale';
import {
  decodeRichTextDocument,
  headingLevel,
  nodeContent,
  nodeType,
  readRuns,
  type JsonObject,
  type TextRun,
} from './rich_text_document';
import { BulletListPrefixProvider, NumberListPrefixProvider, PrefixProvider } from './prefix_provider';
import { defaultTextStyle } from './styles_constants';
import { onePress } from '../buttons/use_single_press';

export interface RichTextViewerProps {
  /** The rich-text JSON document. */
  text: string;
  /** Receives a tapped link's "href", unchanged. */
  onLinkTap?: (href: string) => void;
  /** The space below each paragraph, in design units scaled by the screen height. */
  paragraphSpacing?: number;
  /**
   * Set on the outer element of whichever form is shown: the empty box, the column or the plain
   * texts.
   */
  testId?: string;
}

/**
 * The settings that stay the same for a whole document. The enclosing list and the depth change on
 * the way down, so they travel as separate arguments.
 */
interface MapContext {
  readonly onLinkTap?: (href: string) => void;
  readonly paragraphSpacing: number;
}

/** List levels drawn with their prefixes; items nested deeper are shown flat, in order. */
export const maxListDepth = 8;

/** Reported when a list or list item has no "content"; the node is left out. */
export const missingContentMessage = 'Document should not be null';

/**
 * The column aligns its children to the start, so a block has to stretch itself to fill the width.
 * This is spread before `marginBottom` where a block has spacing, since its `margin: 0` would
 * otherwise wipe that out.
 */
const blockAlign: CSSProperties = { alignSelf: 'stretch', textAlign: 'start', margin: 0 };

function runStyle(run: TextRun): CSSProperties | undefined {
  if (!run.hasMarks) return undefined;
  const m = run.marks;
  // Both lines share one CSS property, so they are joined: underline with strike gives "underline
  // line-through".
  const lines = [m.underline ? 'underline' : null, m.strike ? 'line-through' : null]
    .filter(Boolean)
    .join(' ');
  return {
    fontWeight: m.bold ? 700 : undefined,
    fontStyle: m.italic ? 'italic' : undefined,
    textDecorationLine: lines || undefined,
    color: m.href !== undefined ? AppColors.primaryText : undefined,
  };
}

/**
 * `href` has three states: undefined gives a plain run, a string gives a working link, and null
 * (an unreadable target) gives something that looks like a link but does nothing when tapped.
 */
function Run({ run, ctx }: { run: TextRun; ctx: MapContext }) {
  const style = runStyle(run);
  const href = run.marks.href;
  if (href === undefined) return <span style={style}>{run.text}</span>;
  const tap = () => {
    if (typeof href === 'string') ctx.onLinkTap?.(href);
  };
  // A span has no address the browser could follow by itself, so a tap goes only to the callback.
  // The role, the tab index and the Enter key supply what an anchor would bring along.
  return (
    <span
      role="link"
      tabIndex={0}
      data-href={typeof href === 'string' ? href : undefined}
      onClick={onePress(tap)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap();
      }}
      style={{ ...style, cursor: 'pointer', textDecorationLine: style?.textDecorationLine ?? 'none' }}
    >
      {run.text}
    </span>
  );
}

/** One list entry: the item's label in a prefix column as wide as "10." (or the label), then its first block. */
export function ListItemWidget({ prefix, children }: { prefix: PrefixProvider; children: ReactNode }) {
  // The two spans in the prefix column share one grid cell, which is as wide as the wider of them.
  // A short label such as "1. " thus gets at least the width of the hidden text, while a longer
  // one widens its own column.
  const style = defaultTextStyle();
  return (
    <div data-role="list-item" style={{ display: 'flex', alignItems: 'baseline', alignSelf: 'stretch' }}>
      <div style={{ ...style, display: 'grid', flex: 'none', whiteSpace: 'pre' }}>
        <span data-role="prefix" style={{ gridArea: '1 / 1' }}>
          {prefix.label}
        </span>
        <span aria-hidden="true" style={{ gridArea: '1 / 1', visibility: 'hidden' }}>
          10.
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/**
 * One block ready to draw. Entries from several depths can end up in the same array, so the key is
 * the node's path, which no other node shares.
 */
interface Entry {
  readonly key: string;
  readonly view: ReactNode;
}

function mapNodes(
  nodes: readonly unknown[],
  list: PrefixProvider | null,
  ctx: MapContext,
  path: string,
  depth: number,
): Entry[] {
  // One node can give no entry, one or several, hence the flattening. Paths grow by one index per
  // level: the third block is "n.2" and its first child "n.2.0". Siblings share the same `list`,
  // so they have to be mapped in order for the numbers to run upwards.
  return nodes.flatMap((node, i) => mapNode(node, list, ctx, `${path}.${i}`, depth));
}

function listContent(node: JsonObject): readonly unknown[] | null {
  const content = nodeContent(node);
  // Only an absent or null content is logged; one that is not an array gives null without a
  // message, and an empty array passes through.
  if (content === undefined) {
    logError(`RichTextViewer: ${missingContentMessage}`);
    return null;
  }
  return content;
}

/** The entries of one node; `depth` counts the lists around it. */
function mapNode(node: unknown, list: PrefixProvider | null, ctx: MapContext, key: string, depth: number): Entry[] {
  const type = nodeType(node);
  // Anything that is not an object with a textual type ends here, which is what makes the cast
  // below hold.
  if (type === null) return [];
  const n = node as JsonObject;
  switch (type) {
    case 'bullet_list':
    case 'ordered_list': {
      const content = listContent(n);
      if (!content) return [];
      // Each list gets a new provider, so its count starts afresh. Only the directly enclosing
      // list decides the bullet: inside another bullet list the level is 1, inside a numbered list
      // or at the top it is 0.
      const provider =
        type === 'bullet_list'
          ? new BulletListPrefixProvider({
              indentationLevel: list instanceof BulletListPrefixProvider ? 1 : 0,
            })
          : new NumberListPrefixProvider();
      return mapNodes(content, provider, ctx, key, depth + 1);
    }
    case 'list_item': {
      // An item outside a list has no label to carry: it is left out.
      if (!list) return [];
      const content = listContent(n);
      if (!content) return [];
      const views = mapNodes(content, list, ctx, key, depth);
      // Past the deepest drawn level the item's blocks follow one another without a frame.
      if (depth > maxListDepth) return views;
      let own: PrefixProvider;
      if (list instanceof NumberListPrefixProvider) {
        // Raised before the label is made, so the first item is "1. ". The item gets its own
        // provider because the label is read only when React renders it, after the whole document
        // is mapped; with the shared one, each item would show the list's final number.
        list.number += 1;
        own = NumberListPrefixProvider.holding(list.number);
      } else {
        own = new BulletListPrefixProvider({
          indentationLevel: list instanceof BulletListPrefixProvider ? list.indentationLevel : 0,
        });
      }
      if (views.length === 0) return [];
      // The first block stands beside the label. The rest are returned next to the frame, so they
      // start at its left edge, below the label.
      const [first, ...rest] = views;
      return [
        {
          key,
          view: (
            <ListItemWidget key={key} prefix={own}>
              {first.view}
            </ListItemWidget>
          ),
        },
        ...rest,
      ];
    }
    case 'heading': {
      const level = headingLevel(n);
      const content = nodeContent(n);
      if (level === null || !content) return [];
      // Sizes fall by 2 for each level, from 28 at level 1 to 18 at level 6. The size and weight
      // come after the default style so that they win over it.
      const style: CSSProperties = {
        ...defaultTextStyle(),
        fontSize: sp(30 - 2 * level),
        fontWeight: 700,
      };
      return [
        {
          key,
          view: (
            <p key={key} role="heading" aria-level={level} style={{ ...style, ...blockAlign }}>
              {readRuns(content).map((run, i) => (
                <span key={i}>{run.text}</span>
              ))}
            </p>
          ),
        },
      ];
    }
    case 'paragraph': {
      const content = nodeContent(n);
      // An empty array is truthy, so an empty paragraph is still drawn and keeps its spacing.
      if (!content) return [];
      return [
        {
          key,
          view: (
            <p
              key={key}
              style={{ ...defaultTextStyle(), ...blockAlign, marginBottom: h(ctx.paragraphSpacing) }}
            >
              {readRuns(content).map((run, i) => (
                <Run key={i} run={run} ctx={ctx} />
              ))}
            </p>
          ),
        },
      ];
    }
    case 'horizontal_rule':
      return [
        {
          key,
          view: (
            <div
              key={key}
              role="separator"
              style={{ height: h(32), display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}
            >
              <div style={{ height: 1, width: '100%', background: AppColors.divider }} />
            </div>
          ),
        },
      ];
    default:
      return [];
  }
}

/** Long words and addresses break inside the column instead of widening it. */
const columnStyle: CSSProperties = { overflowY: 'auto', overflowWrap: 'anywhere', minWidth: 0, maxWidth: '100%' };

/**
 * The document's texts, walked without recursion (however deep it is nested): what the viewer
 * shows when the document cannot be drawn as it is.
 */
export function plainTexts(content: readonly unknown[]): string[] {
  const texts: string[] = [];
  // `pop` takes from the end, so nodes go on the stack last to first and come off in document
  // order: for A, B the stack is B, A and A is read first.
  const stack: unknown[] = [...content].reverse();
  while (stack.length > 0) {
    const node = stack.pop();
    const type = nodeType(node);
    if (type === null) continue;
    const children = nodeContent(node as JsonObject);
    if (!children) continue;
    if (type === 'paragraph' || type === 'heading') {
      const line = readRuns(children)
        .map((run) => run.text)
        .join('');
      if (line !== '') texts.push(line);
    } else {
      // Any other node with children is entered, also types that `mapNode` leaves out, so texts
      // inside an unknown block appear here.
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }
  return texts;
}

/** Keeps a document that cannot be drawn from blanking the page: its texts are shown plainly. */
class RichTextBoundary extends Component<{ content: readonly unknown[]; testId?: string; children: ReactNode }, { failed: boolean }> {
  static readonly typeName = 'RichTextBoundary';
  override state = { failed: false };

  /**
   * React calls this when something below throws while rendering. Nothing sets the state back, so
   * a failed boundary stays on plain texts until a new one is mounted.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError(`RichTextViewer: the document could not be drawn: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div data-testid={this.props.testId} data-role="plain" style={columnStyle}>
        {plainTexts(this.props.content).map((line, i) => (
          <p key={i} style={{ ...defaultTextStyle(), ...blockAlign, marginBottom: h(8) }}>
            {line}
          </p>
        ))}
      </div>
    );
  }
}

/**
 * The mapping runs in the render of a component of its own, below the boundary. Done in
 * `RichTextViewer`, which sits above it, a stack overflow from extreme nesting would not be caught
 * there.
 */
function Document({ content, ctx, testId }: { content: readonly unknown[]; ctx: MapContext; testId?: string }) {
  const entries = mapNodes(content, null, ctx, 'n', 0);
  return (
    <div data-testid={testId} style={columnStyle}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {entries.map((e) => e.view)}
      </div>
    </div>
  );
}

/** Shows a rich-text document as paragraphs, headings, lists and rules in a scrolling column. */
export function RichTextViewer({ text, onLinkTap, paragraphSpacing = 8, testId }: RichTextViewerProps) {
  const content = decodeRichTextDocument(text);
  if (!content) return <div data-testid={testId} data-role="empty" />;
  // The key ties the boundary to the text: a changed document mounts a new boundary, so an earlier
  // failure does not carry over to it.
  return (
    <RichTextBoundary key={text} content={content} testId={testId}>
      <Document content={content} ctx={{ onLinkTap, paragraphSpacing }} testId={testId} />
    </RichTextBoundary>
  );
}
