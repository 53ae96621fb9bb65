/*
 * Builds a sample document and shows it in the rich text viewer, next to a second viewer whose
 * text is not a document at all. Small helpers make the nodes, the sample is turned into JSON
 * text, and a tapped link is written to a line below.
 */
import { useState } from 'react';
import { RichTextViewer } from '../rich_text/rich_text_viewer';
import { textStyle } from '../theme/themes';
import { KitSection } from './kit_section';

/**
 * Without marks the key is left out altogether, not set to an empty list. The address matters only
 * for the "link" mark: marks "bold" and "link" give a plain bold entry and a link entry that
 * carries the href.
 */
const t = (text: string, marks?: string[], href?: string) => ({
  type: 'text',
  text,
  ...(marks
    ? { marks: marks.map((m) => (m === 'link' ? { type: 'link', attrs: { href } } : { type: m })) }
    : {}),
});
const p = (...content: unknown[]) => ({ type: 'paragraph', content });
/**
 * Takes several children, so an item can hold a paragraph followed by a nested list.
 */
const li = (...content: unknown[]) => ({ type: 'list_item', content });

/**
 * The sample mixes ordinary content with awkward cases: a heading level given as the string "2", a
 * level of 20, a list without content, and a link whose visible address is longer than its target.
 * The bullets nest three deep, from "Documents" through "Passport" to "A copy too". Two numbered
 * lists stand side by side, so each one's numbering can be checked.
 */
const sample = JSON.stringify({
  type: 'doc',
  content: [
    { type: 'heading', attrs: { level: 1 }, content: [t('Your first day')] },
    p(t('Arrive at '), t('8:30', ['bold']), t(' and bring your '), t('passport', ['italic']), t('.')),
    { type: 'heading', attrs: { level: '2' }, content: [t('What to bring', ['bold'])] },
    {
      type: 'bullet_list',
      content: [
        li(p(t('Documents')), {
          type: 'bullet_list',
          content: [li(p(t('Passport')), { type: 'bullet_list', content: [li(p(t('A copy too')))] })],
        }),
        li(p(t('Something to write with'))),
      ],
    },
    {
      type: 'ordered_list',
      content: [li(p(t('Check in'))), li(p(t('Take the placement test'))), li(p(t('Meet your class')))],
    },
    { type: 'ordered_list', content: [li(p(t('Lunch'))), li(p(t('Tour'))), li(p(t('Free time')))] },
    { type: 'horizontal_rule' },
    p(
      t('Changed plans: ', ['underline', 'strike']),
      t('see the school page', ['bold', 'link'], 'https://example.com/school?id=1'),
    ),
    p(
      t('The full address: '),
      t(
        'https://example.com/schools/first-day/arrival-information-and-everything-you-need-to-know-before-you-arrive?lang=en',
        ['link'],
        'https://example.com/schools/first-day',
      ),
    ),
    { type: 'video', attrs: { src: 'x' } },
    { type: 'heading', attrs: { level: 20 }, content: [t('A heading of level 20 shows as level 6')] },
    { type: 'bullet_list' },
    p(t('The end.')),
  ],
});

export function RichTextSection() {
  // Stays empty until a link is tapped, so the line first reads "link: " alone.
  const [tapped, setTapped] = useState('');
  return (
    <KitSection title="rich text">
      <RichTextViewer text={sample} onLinkTap={setTapped} testId="kit-rich-text" />
      <p
        data-testid="kit-link-result"
        style={{ ...textStyle('bodySmall'), margin: 0 }}
      >{`link: ${tapped}`}</p>
      <RichTextViewer text="not a document" testId="kit-rich-text-empty" />
    </KitSection>
  );
}
