import { useState, type CSSProperties, type ReactNode } from 'react';

export interface ExpandableContentProps {
  /** Background of the header box. */
  color: string;
  /** The header's left part. */
  header: ReactNode;
  /** Shown under the header while expanded. */
  body: ReactNode;
  /** The starting state. */
  initiallyExpanded: boolean;
  /** Header icon while expanded. */
  expandedIcon: ReactNode;
  /** Header icon while collapsed. */
  collapsedIcon: ReactNode;
  /** Padding of the header box (CSS). */
  headerPadding: CSSProperties['padding'];
  /** The view key. */
  testId?: string;
}

/** A tappable header that shows or hides its body. */
export function ExpandableContent({
  color,
  header,
  body,
  initiallyExpanded,
  expandedIcon,
  collapsedIcon,
  headerPadding,
  testId,
}: ExpandableContentProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        data-role="header"
        onClick={() => setExpanded((e) => !e)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            setExpanded((x) => !x);
          }
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: color,
          padding: headerPadding,
          borderRadius: expanded ? '4px 4px 0 0' : 4,
          cursor: 'pointer',
        }}
      >
        <div style={{ minWidth: 0 }}>{header}</div>
        {expanded ? expandedIcon : collapsedIcon}
      </div>
      {expanded && body}
    </div>
  );
}
