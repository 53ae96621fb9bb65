import type { CSSProperties, ReactNode } from 'react';
import { logError } from '../../foundation/base/log';
import { AppColors } from '../theme/colors';
import { h } from '../theme/scale';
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

export interface RichTextViewerProps {
  /** The rich-text JSON document. */
  text: string;
  /** Receives a tapped link's "href", unchanged. */
  onLinkTap?: (href: string) => void;
  /** The space below each paragraph, in design units scaled by the screen height. */
  paragraphSpacing?: number;
  testId?: string;
}

interface MapContext {
  readonly onLinkTap?: (href: string) => void;
  readonly paragraphSpacing: number;
}

/** Reported when a list or list item has no "content"; the node is left out. */
export const missingContentMessage = 'Document should not be null';

const blockAlign: CSSProperties = { alignSelf: 'stretch', textAlign: 'start', margin: 0 };

function runStyle(run: TextRun): CSSProperties | undefined {
  if (!run.hasMarks) return undefined;
  const m = run.marks;
  const lines = [m.underline ? 'underline' : null, m.strike ? 'line-through' : null]
    .filter(Boolean)
    .join(' ');
  return {
    fontWeight: m.bold ? 700 : undefined,
    fontStyle: m.italic ? 'italic' : undefined,
    textDecorationLine: lines || undefined,
    color: m.href !== undefined ? AppColors.primary : undefined,
  };
}

function Run({ run, ctx }: { run: TextRun; ctx: MapContext }) {
  const style = runStyle(run);
  const href = run.marks.href;
  if (href === undefined) return <span style={style}>{run.text}</span>;
  const tap = () => {
    if (typeof href === 'string') ctx.onLinkTap?.(href);
  };
  return (
    <span
      role="link"
      tabIndex={0}
      data-href={typeof href === 'string' ? href : undefined}
      onClick={tap}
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

interface Entry {
  readonly key: string;
  readonly view: ReactNode;
}

function mapNodes(
  nodes: readonly unknown[],
  list: PrefixProvider | null,
  ctx: MapContext,
  path: string,
): Entry[] {
  return nodes.flatMap((node, i) => mapNode(node, list, ctx, `${path}.${i}`));
}

function listContent(node: JsonObject): readonly unknown[] | null {
  const content = nodeContent(node);
  if (content === undefined) {
    logError(`RichTextViewer: ${missingContentMessage}`);
    return null;
  }
  return content;
}

function mapNode(node: unknown, list: PrefixProvider | null, ctx: MapContext, key: string): Entry[] {
  const type = nodeType(node);
  if (type === null) return [];
  const n = node as JsonObject;
  switch (type) {
    case 'bullet_list':
    case 'ordered_list': {
      const content = listContent(n);
      if (!content) return [];
      const provider =
        type === 'bullet_list'
          ? new BulletListPrefixProvider({
              indentationLevel: list instanceof BulletListPrefixProvider ? 1 : 0,
            })
          : new NumberListPrefixProvider();
      return mapNodes(content, provider, ctx, key);
    }
    case 'list_item': {
      // An item outside a list has no label to carry: it is left out.
      if (!list) return [];
      const content = listContent(n);
      if (!content) return [];
      const views = mapNodes(content, list, ctx, key);
      let own: PrefixProvider;
      if (list instanceof NumberListPrefixProvider) {
        list.number += 1;
        own = NumberListPrefixProvider.holding(list.number);
      } else {
        own = new BulletListPrefixProvider({
          indentationLevel: list instanceof BulletListPrefixProvider ? list.indentationLevel : 0,
        });
      }
      if (views.length === 0) return [];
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
      const style: CSSProperties = {
        ...defaultTextStyle(),
        fontSize: `${30 - 2 * level}px`,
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

/** Shows a rich-text document as paragraphs, headings, lists and rules in a scrolling column. */
export function RichTextViewer({ text, onLinkTap, paragraphSpacing = 8, testId }: RichTextViewerProps) {
  const content = decodeRichTextDocument(text);
  if (!content) return <div data-testid={testId} data-role="empty" />;
  const entries = mapNodes(content, null, { onLinkTap, paragraphSpacing }, 'n');
  return (
    <div data-testid={testId} style={{ overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {entries.map((e) => e.view)}
      </div>
    </div>
  );
}
