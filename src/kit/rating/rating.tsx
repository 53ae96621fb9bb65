/*
 * Draws a feedback row with a prompt and two thumb buttons, and turns the first tap into one
 * analytics event named after the item. On mount it reads the item's marker from the plain
 * preferences; with `storeFeedback` set, a marker found there hides the row and a verdict writes
 * one. The verdict in state drives the text, colours, icons and disabled buttons, while a ref
 * shuts out further taps. The analytics bloc comes from the surrounding provider.
 */
import { IonIcon } from '../icon/ion_icon';
import { thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../foundation/analytics/analytics_event';
import { logError } from '../../foundation/base/log';
import { StorageKeys } from '../../foundation/setting/storage';
import { useBloc } from '../../platform/bloc/react';
import { PlainPreferences } from '../../platform/storage/plain_preferences';
import { translate } from '../kit_translate';
import { AppColors, argb } from '../theme/colors';
import { r, sp, w } from '../theme/scale';
import { textStyle } from '../theme/themes';
import '../theme/kit.css';

export const ratingPromptKey = 'ratingItem.content.ratingPrompt';
export const ratingDoneKey = 'ratingItem.content.ratingDone';

/** The plain preference that remembers that the item `id` was rated. */
export const ratingSubmittedKey = (id: string): string => `${StorageKeys.ratingSubmittedPrefix}${id}`;

/**
 * All four bytes are 239, so the alpha is 239 / 255, about 0.937. Half of that is the 0.4686 of
 * `doneBoxColor`, so the two have to change together.
 */
const boxColor = argb(0xefefefef);
// After a verdict the box and the text are drawn at half their opacity.
const doneBoxColor = 'rgba(239, 239, 239, 0.4686)';
const doneTextColor = 'rgba(25, 25, 25, 0.5)';

export interface RatingProps {
  /** The rated item: the analytics event's name and the suffix of the stored marker. */
  id: string;
  /** Remember a verdict on the device, and hide the row once one is remembered. */
  storeFeedback: boolean;
  /** Space around the row (CSS padding). */
  padding?: string;
}

/**
 * These strings are sent as the event's `rating` value, so renaming one changes the recorded data.
 */
type Verdict = 'thumbs_up' | 'thumbs_down';

/** A feedback row with two thumbs; the verdict goes to analytics under the item's id. */
export function Rating({ id, storeFeedback, padding }: RatingProps) {
  const analytics = useBloc(AnalyticsBloc);
  // Stays undefined until a tap. A stored marker cannot restore it, since it tells that a verdict
  // was given but not which.
  const [verdict, setVerdict] = useState<Verdict | undefined>(undefined);
  const [alreadySubmitted, setAlreadySubmitted] = useState(false);
  // A ref changes at once, while `verdict` keeps its old value until the next render; two quick
  // taps could otherwise both count.
  const given = useRef(false);

  useEffect(() => {
    // The marker is read whatever `storeFeedback` says; only a remembering row acts on it.
    let live = true;
    PlainPreferences.instance()
      .then((prefs) => {
        // A missing marker counts as not rated. The `live` check drops an answer that arrives
        // after an unmount or a change of id, when it would belong to another item.
        if (live) setAlreadySubmitted(prefs.getBool(ratingSubmittedKey(id)) ?? false);
      })
      .catch((error: unknown) => logError(`Rating: could not read the marker of ${id}: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [id]);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // A tap does not set `alreadySubmitted`, so the thanks text stays in view instead of the row
  // vanishing at once.
  if (storeFeedback && alreadySubmitted) return null;

  const handleFeedback = (positive: boolean) => {
    if (given.current) return;
    given.current = true;
    const choice: Verdict = positive ? 'thumbs_up' : 'thumbs_down';
    setVerdict(choice);
    analytics.add(new LogAnalyticsEvent(id, { rating: choice }));
    // The write is not awaited: the thanks text and the event do not depend on it, and a failure
    // is only logged.
    if (storeFeedback) {
      PlainPreferences.instance()
        .then((prefs) => prefs.setBool(ratingSubmittedKey(id), true))
        .catch((error: unknown) => logError(`Rating: could not store the marker of ${id}: ${String(error)}`));
    }
  };

  const done = verdict !== undefined;
  // Builds either button. After a thumbs down, `thumb(false)` is chosen and gets the filled blue
  // icon, `thumb(true)` keeps the outlined one in a fainter black, and both are disabled.
  const thumb = (positive: boolean) => {
    const chosen = verdict === (positive ? 'thumbs_up' : 'thumbs_down');
    const icon = positive ? (chosen ? thumbsUp : thumbsUpOutline) : chosen ? thumbsDown : thumbsDownOutline;
    return (
      <button
        type="button"
        className="kit-material-button"
        data-testid={positive ? 'ratingThumbUp' : 'ratingThumbDown'}
        aria-label={positive ? 'Thumbs up' : 'Thumbs down'}
        aria-pressed={chosen}
        disabled={done}
        onClick={() => handleFeedback(positive)}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 48,
          height: 48,
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: 'transparent',
          cursor: done ? 'default' : 'pointer',
          color: chosen ? AppColors.blue : done ? 'rgba(0, 0, 0, 0.38)' : 'rgba(0, 0, 0, 0.87)',
          fontSize: 24,
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" data-icon={chosen ? 'filled' : 'outlined'} />
      </button>
    );
  };

  // The padding sits on an outer box, so it stays outside the coloured background.
  return (
    <div style={{ padding }}>
      <div
        data-testid="ratingItem"
        data-rated={done}
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: r(8),
          background: done ? doneBoxColor : boxColor,
          transition: 'background-color 300ms ease',
        }}
      >
        <span
          data-testid="ratingText"
          style={{
            ...textStyle('bodyMedium', { color: done ? doneTextColor : AppColors.ink, fontSize: sp(16) }),
            transition: 'color 300ms ease',
            flex: '1 1 auto',
            minWidth: 0,
            overflowWrap: 'anywhere',
            padding: 16,
          }}
        >
          {translate(done ? ratingDoneKey : ratingPromptKey)}
        </span>
        {thumb(true)}
        <div style={{ width: w(16), flex: 'none' }} />
        <div style={{ paddingRight: w(12), flex: 'none' }}>{thumb(false)}</div>
      </div>
    </div>
  );
}
