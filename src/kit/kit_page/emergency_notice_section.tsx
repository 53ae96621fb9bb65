/*
 * Draws the emergency question and its two possible answers one below the other, each in its own
 * clipped frame. The pages are not linked: answering the first does not open either of the others.
 * Every button writes a short text to one shared line at the bottom.
 */
import { useState, type ReactNode } from 'react';
import { EmergencyNoticeView } from '../../features/engagement/messaging/emergency_notice_widget';
import { EmergencyNoticeResponseView } from '../emergency_notice/emergency_notice_response_widgets';
import { AppColors } from '../theme/colors';
import { h } from '../theme/scale';
import { textStyle } from '../theme/themes';
import { KitSection } from './kit_section';

/** A phone-high frame for a full-screen page. */
function Frame({ children }: { children: ReactNode }) {
  // Relative positioning makes absolutely placed content fill this box and not the whole kit page,
  // and the hidden overflow cuts off whatever is taller.
  return (
    <div style={{ position: 'relative', height: h(640), overflow: 'hidden', border: `1px solid ${AppColors.divider}` }}>
      {children}
    </div>
  );
}

/** The three emergency pages as they draw themselves; the buttons only report here what they would do. */
export function EmergencyNoticeSection() {
  // Empty until the first press; each later press replaces the text. Answering safe gives
  // "answered: safe", and closing that response page gives "closed: safe".
  const [last, setLast] = useState('');
  return (
    <KitSection title="emergency notice">
      <Frame>
        <EmergencyNoticeView
          text={'Storm warning\n\nStay indoors until the local team tells you it is safe to go out.'}
          onAnswer={(isSafe) => setLast(isSafe ? 'answered: safe' : 'answered: needs help')}
        />
      </Frame>
      <Frame>
        <EmergencyNoticeResponseView message="safeResponse" testId="EmergencyNoticeSafeWidget" onClose={() => setLast('closed: safe')} />
      </Frame>
      <Frame>
        <EmergencyNoticeResponseView
          message="notSafeResponse"
          testId="EmergencyNoticeNeedHelpWidget"
          onClose={() => setLast('closed: needs help')}
        />
      </Frame>
      <p data-testid="kit-emergency-last" style={{ ...textStyle('bodySmall'), margin: 0 }}>
        {last}
      </p>
    </KitSection>
  );
}
