import { useState, type ReactNode } from 'react';
import { IonIcon } from '../icon/ion_icon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { AppColors } from '../theme/colors';
import '../theme/kit.css';

export interface ExpandableCardProps {
  /** Shown while collapsed; a tap on it expands the card. */
  collapsed: ReactNode;
  /** Shown while expanded (not tappable). */
  expanded: ReactNode;
  /** The starting state. */
  initiallyExpanded: boolean;
  /** Toggle icon colour while expanded. */
  expandedIconColor: string;
  /** Toggle icon colour while collapsed. */
  collapsedIconColor: string;
  /** The view key. */
  testId?: string;
}

/** A white card that switches between a collapsed and an expanded view with a corner toggle. */
export function ExpandableCard({
  collapsed,
  expanded: expandedView,
  initiallyExpanded,
  expandedIconColor,
  collapsedIconColor,
  testId,
}: ExpandableCardProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <div
      data-testid={testId}
      data-expanded={expanded}
      style={{ position: 'relative', background: AppColors.white, borderRadius: 4 }}
    >
      {expanded ? (
        <div data-role="content">{expandedView}</div>
      ) : (
        <div data-role="content" onClick={() => setExpanded(true)} style={{ cursor: 'pointer' }}>
          {collapsed}
        </div>
      )}
      <button
        type="button"
        className="kit-touch-target"
        aria-label={expanded ? 'Collapse' : 'Expand'}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          display: 'flex',
          padding: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
          fontSize: 24,
          color: expanded ? expandedIconColor : collapsedIconColor,
        }}
      >
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
    </div>
  );
}
