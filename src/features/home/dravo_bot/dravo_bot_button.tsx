/*
 * Draws the round assistant button and links it to the bot bloc. Mounting it requests the
 * assistant's address, and pressing it asks the bloc to open the page and logs the press. A press
 * before the address has arrived is fine, because the bloc holds it until then.
 */
import { IonIcon } from '../../../kit/icon/ion_icon';
import { helpCircleOutline } from 'ionicons/icons';
import type { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { useAddEventOnce } from '../../../platform/bloc/react';
import { DravoBotLoadUrlEvent, DravoBotOpenEvent, type DravoBotBloc } from './dravo_bot_bloc';
import { AppColors } from '../../../kit/theme/colors';
import '../../../kit/theme/kit.css';
import { onePress } from '../../../kit/buttons/use_single_press';

/**
 * Both blocs arrive as props and are not looked up in context, so the parent must supply them.
 */
export interface DravoBotButtonProps {
  analyticsBloc: AnalyticsBloc;
  botBloc: DravoBotBloc;
}

/** The home screen's floating assistant button; the assistant's address is fetched when it appears. */
export function DravoBotButton({ analyticsBloc, botBloc }: DravoBotButtonProps) {
  useAddEventOnce(botBloc, () => new DravoBotLoadUrlEvent());
  // The analytics event records the press, not a page that opened: it is added without waiting for
  // the bloc, and so also when opening fails later.
  const open = () => {
    botBloc.add(new DravoBotOpenEvent());
    analyticsBloc.add(new LogAnalyticsEvent('dravo_bot_launched'));
  };
  return (
    <button
      type="button"
      className="kit-material-button"
      data-testid="dravoBotButton"
      aria-label="Assistant"
      onClick={onePress(open)}
      style={{
        width: 56,
        height: 56,
        margin: 0,
        padding: 0,
        border: 0,
        borderRadius: 28,
        background: AppColors.actionBlue,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 24,
        cursor: 'pointer',
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
        ['--kit-press' as string]: 'rgba(255, 255, 255, 0.24)',
      }}
    >
      <IonIcon icon={helpCircleOutline} aria-hidden="true" />
    </button>
  );
}
