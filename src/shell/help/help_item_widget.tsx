/*
 * Shows a question as a button that toggles its answer below. The open flag drives the arrow's
 * rotation, the accessibility state and whether the answer is rendered at all.
 */
import { useId, useState } from 'react';
import { RichTextViewer } from '../../kit/rich_text/rich_text_viewer';
import { AppColors } from '../../kit/theme/colors';
import { h } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import type { HelpItem } from './help_models';

/** One question: collapsed at first, expanding to its rich-text answer. */
export function HelpItemWidget({ item }: { item: HelpItem }) {
  // Held per item, so opening one question leaves the others as they are, and a newly mounted item
  // starts closed.
  const [expanded, setExpanded] = useState(false);
  // Gives each item its own id, which ties the button to its panel without clashes between several
  // items on the page.
  const panelId = useId();
  // The toggle uses the previous value, so quick clicks each count. A closed answer is unmounted,
  // which means its rich text is not rendered until the question is opened.
  return (
    <div data-testid="HelpItemWidget" style={{ boxShadow: `inset 0 -1px 0 ${AppColors.grey}` }}>
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={panelId}
        onClick={() => setExpanded((e) => !e)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          minHeight: 48,
          margin: 0,
          padding: `${h(8)} 0`,
          border: 0,
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ ...textStyle('bodyLarge', { color: AppColors.black, fontWeight: 700 }), flex: '1 1 auto', minWidth: 0 }}>
          {item.title}
        </span>
        <svg aria-hidden="true" width="24" height="24" viewBox="0 0 24 24" style={{ flex: 'none', transform: expanded ? 'rotate(180deg)' : undefined }}>
          <path d="M7 10l5 5 5-5" fill="none" stroke={AppColors.black} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      {expanded && (
        <div id={panelId} data-testid="HelpItemDescription" style={{ paddingBottom: h(15) }}>
          <RichTextViewer text={item.description} paragraphSpacing={8} />
        </div>
      )}
    </div>
  );
}
