/*
 * Draws a row that opens, shares or copies a class's online address, or draws nothing when the
 * address is not acceptable. The address is trimmed and checked at each render, and all three
 * actions use that checked text. Opening goes through the open-url holder: the row first listens
 * to its states, then adds the launch event, and turns a matching error state into a crash report.
 * Sharing and copying call the device directly and catch a rejected promise themselves.
 */
import { IonIcon } from '../icon/ion_icon';
import { copyOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { logError } from '../../foundation/base/log';
import { shorten } from '../../foundation/base/text';
import { FirebaseCrashlyticsBloc } from '../../foundation/crash_reporting/firebase_crashlytics_bloc';
import { RecordExceptionFirebaseCrashlyticsEvent } from '../../foundation/crash_reporting/firebase_crashlytics_event';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { LaunchUrlEvent, webSchemes } from '../../foundation/open_url/open_url_event';
import { ErrorOpenUrlState } from '../../foundation/open_url/open_url_state';
import { useBloc, useMaybeBloc } from '../../platform/bloc/react';
import { CapacitorShareSheet, type ShareSheet } from '../../platform/device/share_sheet';
import { platformClipboard, type SystemClipboard } from '../../platform/device/system_clipboard';
import { translate } from '../kit_translate';
import { AppColors } from '../theme/colors';
import { w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import '../theme/kit.css';
import { onePress } from '../buttons/use_single_press';

export const joinZoomClassKey = 'courseInfoItem.content.joinZoomClass';

/** What the row needs of a class: its online address ("-" when it has none). */
export interface ZoomLinkSchedule {
  readonly classLink: string;
}

/**
 * The class's address when it is one the row may open: a web address (http or https) that parses.
 * "-", an empty text and any other scheme give undefined.
 */
export function openableClassLink(classLink: string): string | undefined {
  // Trimmed first, so blanks around a dash do not hide it; the trimmed text is also what is
  // returned.
  const text = classLink.trim();
  if (text === '' || text === '-') return undefined;
  let address: URL;
  try {
    // Without a base address the constructor throws on text that has no scheme, such as "not a
    // link".
    address = new URL(text);
  } catch {
    return undefined;
  }
  // The protocol ends in a colon, so "https:" becomes "https", the form compared with the accepted
  // schemes.
  const scheme = address.protocol.slice(0, -1).toLowerCase();
  return webSchemes.includes(scheme) ? text : undefined;
}

export interface ZoomLinkProps {
  schedule: ZoomLinkSchedule;
  /** The system share sheet (the device's by default). */
  shareSheet?: ShareSheet;
  /** The system clipboard (the device's by default). */
  clipboard?: SystemClipboard;
}

/**
 * A radius of 15 on a 30 by 30 box makes the button round.
 */
const iconButton = {
  flex: 'none',
  width: 30,
  height: 30,
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: 15,
  background: 'transparent',
  color: AppColors.actionBlue,
  fontSize: 20,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/** The join-the-online-class row: the link, share and copy. Nothing when the class has no usable address. */
export function ZoomLink({ schedule, shareSheet, clipboard }: ZoomLinkProps) {
  const openUrl = useBloc(OpenUrlBloc);
  // Crash reporting is optional here: without this holder, record does nothing.
  const crashlytics = useMaybeBloc(FirebaseCrashlyticsBloc);
  // A ref, because replacing the subscription needs no new render. It holds the latest one, so at
  // most one is live.
  const watch = useRef<{ unsubscribe(): void } | null>(null);
  // Ends the listening at unmount. It has to stay above the early return below, since hooks must
  // run in the same order at each render.
  useEffect(() => () => watch.current?.unsubscribe(), []);

  const link = openableClassLink(schedule.classLink);
  if (link === undefined) return null;

  // A rejected promise can carry a value that is not an Error, and then there is no stack to pass
  // on.
  const record = (error: unknown) => {
    crashlytics?.add(new RecordExceptionFirebaseCrashlyticsEvent(error, error instanceof Error ? error.stack : undefined));
  };

  const open = () => {
    // The opener reports a refused launch as its error state; a thrown one reaches the state observer.
    watch.current?.unsubscribe();
    // This must equal the message of the holder's error state letter for letter, otherwise the
    // refusal goes unrecorded. It also keeps a failure of another link from being reported by this
    // row.
    const failure = `Cannot launch ${link}`;
    const sub = openUrl.stream.subscribe((state) => {
      if (!(state instanceof ErrorOpenUrlState) || state.message !== failure) return;
      // Stops at the first match, so one tap gives at most one report. After a successful launch
      // the subscription stays until the next tap or the unmount.
      sub.unsubscribe();
      record(new Error(failure));
    });
    watch.current = sub;
    // Added after subscribing, so that the error state cannot be emitted before the row listens.
    openUrl.add(new LaunchUrlEvent(link, webSchemes));
  };

  // A rejection is logged but not recorded as a crash, unlike a failed copy.
  const share = () => {
    (shareSheet ?? new CapacitorShareSheet())
      .share({ text: link })
      .catch((error: unknown) => logError(`ZoomLink: sharing ended without a share: ${String(error)}`));
  };

  const copy = () => {
    (clipboard ?? platformClipboard()).writeText(link).catch((error: unknown) => {
      logError(`ZoomLink: could not copy the class link: ${String(error)}`);
      record(error);
    });
  };

  return (
    <div data-testid="zoomLink" style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        data-testid="zoomLinkOpen"
        onClick={onePress(open)}
        style={{
          ...textStyle('titleSmall', { color: AppColors.actionBlue }),
          margin: 0,
          padding: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        {shorten(translate(joinZoomClassKey))}
      </button>
      <div style={{ flex: '1 1 auto' }} />
      <button type="button" className="kit-material-button kit-touch-target" data-testid="zoomLinkShare" aria-label="Share" onClick={share} style={iconButton}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
      <div style={{ width: w(15), flex: 'none' }} />
      <button type="button" className="kit-material-button kit-touch-target" data-testid="zoomLinkCopy" aria-label="Copy" onClick={copy} style={iconButton}>
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
