/*
 * Renders small rich-text documents through the viewer and checks the resulting elements, from
 * block spacing, headings and list labels to links and broken input. Short helpers build the JSON
 * nodes and `doc` turns them into the text the viewer takes, so each case also passes through
 * decoding. List labels are read back from the elements that carry the prefix role. The last cases
 * cover extreme nesting, markup inside texts and malformed nodes, where the readable rest has to
 * survive.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BulletListPrefixProvider } from './prefix_provider';
import { maxListDepth, RichTextViewer } from './rich_text_viewer';

/**
 * Leaves the `marks` key out when none are given, since the viewer gives a run without marks no
 * style of its own.
 */
const text = (t: string, marks?: unknown) => ({
  type: 'text',
  text: t,
  ...(marks === undefined ? {} : { marks }),
});
/**
 * `p()` yields an empty content array, which the viewer treats differently from a paragraph with
 * no `content` at all.
 */
const p = (...content: unknown[]) => ({ type: 'paragraph', content });
const item = (...content: unknown[]) => ({ type: 'list_item', content });
const bullets = (...items: unknown[]) => ({ type: 'bullet_list', content: items });
const numbers = (...items: unknown[]) => ({ type: 'ordered_list', content: items });
const doc = (...content: unknown[]) => JSON.stringify({ type: 'doc', content });

function show(source: string, onLinkTap?: (href: string) => void) {
  return render(<RichTextViewer text={source} onLinkTap={onLinkTap} testId="rt" />).container;
}
/**
 * Reads only the visible labels; the hidden "10." that sets the column's width has no prefix role.
 */
const prefixes = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-role="prefix"]')].map((e) => e.textContent);

describe('RichTextViewer documents', () => {
  // The flag tells whether the empty box is expected. The last row is a valid document without
  // blocks: its content is an array, so the normal column is drawn with nothing in it.
  it.each([
    ['Hello', true],
    ['{"type":"doc"}', true],
    ['{"type":"page","content":[]}', true],
    ['{"type":"doc","content":{}}', true],
    ['{"type":"doc","content":[]}', false],
  ])('%s renders the empty box: %s', (source, empty) => {
    show(source);
    expect(screen.getByTestId('rt').dataset.role === 'empty').toBe(empty);
    expect(screen.getByTestId('rt').textContent).toBe('');
  });

  it('gives a paragraph its spacing below, even when empty, and leaves out one without content', () => {
    const c = show(doc(p(), { type: 'paragraph' }, { type: 'paragraph', content: null }, p(text('x'))));
    const paragraphs = c.querySelectorAll('p');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]).toHaveStyle({ marginBottom: 'calc(8 * var(--sh))' });
  });

  // The size is 30 minus twice the level, after the level is kept within 1..6. So 2 gives 26, 20
  // and 15 count as 6 and give 18, and 0 and -3 count as 1 and give 28.
  it.each([
    [2, 26],
    ['2', 26],
    [1, 28],
    [6, 18],
    [20, 18],
    [15, 18],
    [0, 28],
    [-3, 28],
  ])('a heading of level %j renders at %i, bold, without its marks', (level, size) => {
    show(
      doc({
        type: 'heading',
        attrs: { level },
        content: [
          text('Title ', [{ type: 'italic' }]),
          text('here', [{ type: 'link', attrs: { href: 'https://x.test' } }]),
        ],
      }),
    );
    const heading = screen.getByRole('heading');
    expect(heading).toHaveTextContent('Title here');
    expect(heading).toHaveStyle({ fontSize: `calc(${size} * var(--sp))`, fontWeight: '700' });
    expect(screen.queryByRole('link')).toBeNull();
    // No style at all on the run: a heading takes only the text of its runs, so neither the italic
    // nor the link gets through.
    expect(heading.querySelector('span')).not.toHaveAttribute('style');
  });

  it('nests bullets "• " then "◦ " then "◦ "; a bullet list in a numbered list is "• " again', () => {
    const c = show(
      doc(bullets(item(p(text('a')), bullets(item(p(text('b')), bullets(item(p(text('c'))))))))),
    );
    // The third level repeats the second marker, because the viewer passes level 1 for a bullet
    // list directly inside another, however deep that one is.
    expect(prefixes(c)).toEqual(['• ', '◦ ', '◦ ']);
    const mixed = show(doc(numbers(item(p(text('a')), bullets(item(p(text('b'))))))));
    expect(prefixes(mixed)).toEqual(['1. ', '• ']);
    // The viewer passes no level above 1, so the stop at the last marker is checked on the
    // provider itself.
    expect(new BulletListPrefixProvider({ indentationLevel: 9 }).label).toBe('▪ ');
  });

  it('counts each numbered list from 1, also one inside a bullet list', () => {
    const three = numbers(item(p(text('a'))), item(p(text('b'))), item(p(text('c'))));
    // The same node object is used twice. The count lives in the provider made for each list as it
    // is mapped, not in the node, so the second list starts from 1 again.
    const c = show(doc(three, three, bullets(item(p(text('x')), numbers(item(p(text('y'))))))));
    expect(prefixes(c)).toEqual(['1. ', '2. ', '3. ', '1. ', '2. ', '3. ', '• ', '1. ']);
  });

  it('puts an item paragraph beside its prefix and its nested list below, at the same left edge', () => {
    const c = show(doc(bullets(item(p(text('first')), bullets(item(p(text('inner'))))))));
    const items = c.querySelectorAll('[data-role="list-item"]');
    expect(items).toHaveLength(2);
    expect(items[0].querySelector('[data-role="prefix"]')?.textContent).toBe('• ');
    expect(items[0].querySelector('p')?.textContent).toBe('first');
    // Only an item's first block goes inside its frame. The nested list follows as a sibling,
    // which is what gives both the same left edge.
    expect(items[1].parentElement).toBe(items[0].parentElement);
  });

  it('combines underline and strike; a bold link is blue and hands its exact href over', async () => {
    const onLinkTap = vi.fn();
    // Holds both a raw space and an escaped one, so encoding or decoding on the way to the
    // callback would show up.
    const href = 'https://example.test/a b?x=1&y=%20#frag';
    show(
      doc(
        p(
          text('both', [{ type: 'underline' }, { type: 'strike' }]),
          text('link', [{ type: 'bold' }, { type: 'link', attrs: { href } }]),
        ),
      ),
      onLinkTap,
    );
    expect(screen.getByText('both')).toHaveStyle({ textDecorationLine: 'underline line-through' });
    const link = screen.getByRole('link', { name: 'link' });
    expect(link).toHaveStyle({ fontWeight: '700', color: 'rgb(0, 118, 176)', cursor: 'pointer' });
    await userEvent.click(link);
    expect(onLinkTap).toHaveBeenCalledWith(href);
  });

  it('a link tap without a callback does nothing', async () => {
    const before = window.location.href;
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    // An error thrown in an event handler does not come back through the click; it is reported on
    // the window, so it is collected there.
    window.addEventListener('error', onError);
    try {
      show(doc(p(text('go', [{ type: 'link', attrs: { href: 'https://x.test' } }]))));
      const link = screen.getByRole('link');
      await userEvent.click(link);
      // `userEvent.type` clicks the element before typing, so this covers one more click as well
      // as the Enter key.
      await userEvent.type(link, '{Enter}');
      // Nothing the browser could follow by itself, and nothing failed.
      expect(link.closest('a[href]')).toBeNull();
      expect(window.location.href).toBe(before);
      expect(errors).toEqual([]);
    } finally {
      window.removeEventListener('error', onError);
    }
  });

  it('draws deeply nested lists with at most the capped number of frames, the deepest text included', () => {
    let node: unknown = p(text('deepest'));
    for (let i = 0; i < 700; i++) node = bullets(item(node));
    const c = show(doc(node));
    expect(c.textContent).toBe('deepest');
    const innermost = [...c.querySelectorAll('[data-role="list-item"]')].at(-1)!;
    let frames = 0;
    for (let e: Element | null = innermost; e; e = e.parentElement) if (e.getAttribute('data-role') === 'list-item') frames++;
    expect(frames).toBeLessThanOrEqual(maxListDepth + 1);
  });

  it('shows the texts of a document too deep to draw instead of a blank page', () => {
    // Far deeper than the viewer's recursive mapping can go on a usual stack. The error it throws
    // is caught by the boundary, which then shows the plain texts.
    const depth = 20_000;
    const open = '{"type":"bullet_list","content":[{"type":"list_item","content":['.repeat(depth);
    const close = ']}]}'.repeat(depth);
    // Put together as a string, because `JSON.stringify` recurses and could itself overflow on an
    // object nested this deep.
    const source = `{"type":"doc","content":[${JSON.stringify(p(text('top')))},${open}${JSON.stringify(p(text('deep')))}${close}]}`;
    show(source);
    const viewer = screen.getByTestId('rt');
    expect(viewer.dataset.role).toBe('plain');
    expect([...viewer.querySelectorAll('p')].map((e) => e.textContent)).toEqual(['top', 'deep']);
  });

  it('renders server text as text, never as markup', () => {
    const c = show(doc(p(text('<img src=x onerror=alert(1)><b>bold</b>'))));
    expect(c.querySelector('img, b')).toBeNull();
    // React inserts the string as a text node, so the tags come back as plain characters.
    expect(c.textContent).toBe('<img src=x onerror=alert(1)><b>bold</b>');
  });

  it('skips malformed nodes and keeps the rest', () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = show(
      doc(
        { type: 'bullet_list' },
        { type: 'ordered_list', content: null },
        bullets(item()),
        bullets({ type: 'list_item' }),
        item(p(text('orphan'))),
        { type: 'heading', attrs: { level: 'abc' }, content: [text('bad level')] },
        { type: 'heading', content: [text('no level')] },
        { type: 'paragraph', content: 'not a list' },
        p(
          text('a', 'not a list'),
          { type: 'text', text: 42 },
          'str',
          null,
          { type: 'hard_break' },
          text('b', [null, 'x', { type: 'link' }]),
        ),
        { type: 'image', attrs: {} },
        null,
        'text',
        { type: 'horizontal_rule' },
        p(text('end')),
      ),
    );
    // Three texts are left. "a" stays although its marks are not an array, "b" stays as a link
    // without a target, and "end" shows that mapping went on after the broken nodes. The number
    // 42, the orphan item and the headings without a readable level are gone.
    expect(c.textContent).toBe('abend');
    // `bullets(item())` has a list and an item but no block to stand beside a label, so no label
    // is drawn either.
    expect(prefixes(c)).toEqual([]);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    logs.mockRestore();
  });
});
