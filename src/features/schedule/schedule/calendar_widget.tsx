/*
 * Draws the calendar and the chosen day's cards from a view state of focus, selection and format.
 * Taps, swipes, buttons and keys do not change that view directly: they add events to
 * CalendarBloc, and the states it streams back are folded into the view one at a time. Pages are
 * worked out in whole day numbers, so stepping and range checks are plain integer arithmetic, and
 * the numbers become dates again for drawing. The items come in as a prop and are filtered by day,
 * once per cell for the dots and once for the cards.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { DateTime } from '../../../foundation/base/date_time';
import { DefaultClipboardBlocListener } from '../../../foundation/clipboard/default_clipboard_bloc_listener';
import { translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { IonIcon } from '../../../kit/icon/ion_icon';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { appDateLocale } from '../../../kit/kit_translate';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc } from '../../../platform/bloc/react';
import type { CalendarItem } from '../activities/calendar_item';
import {
  CalendarBloc,
  CalendarDateChangedState,
  CalendarDateChangeEvent,
  CalendarDisplayFormat,
  CalendarFormatChangedState,
  CalendarFormatChangeEvent,
  CalendarLoadedState,
  CalendarSwipedState,
  CalendarSwipeEvent,
  type CalendarState,
} from './calendar_bloc';
import {
  calendarRange,
  dayLabelOf,
  dayNumber,
  getCalendarItemsForDay,
  gridDayOf,
  mondayOf,
  weekPlaceOf,
} from './calendar_days';
import { CalendarCard } from './schedule_cards';

/**
 * Also takes the results of dayLabelOf, so "today" and "tomorrow" must exist as texts under this
 * prefix.
 */
const key = (name: string) => `studentScheduleItem.content.${name}`;

/**
 * The bloc's state holds just the last change, so the full picture is kept here. The focus decides
 * which page is drawn, the selection which day's cards are listed.
 */
interface ViewState {
  focus: DateTime;
  selected: DateTime;
  format: CalendarDisplayFormat;
}

function startState(): ViewState {
  const now = DateTime.now();
  return { focus: now, selected: now, format: CalendarDisplayFormat.week };
}

/** The view state after one state of the holder. */
function applyState(view: ViewState, state: CalendarState): ViewState {
  if (state instanceof CalendarLoadedState) return { ...view, focus: state.focusDate, selected: state.focusDate };
  // The tapped day arrives as focusDate and becomes both the focus and the selection, which keeps
  // the selected day on the page shown.
  if (state instanceof CalendarDateChangedState) return { ...view, focus: state.focusDate, selected: state.focusDate };
  if (state instanceof CalendarSwipedState) {
    // Turning the page moves the selection too: going to the next week lists the cards of its
    // Monday.
    return { ...view, focus: state.firstDateOfThePage, selected: state.firstDateOfThePage };
  }
  if (state instanceof CalendarFormatChangedState) {
    // Flips the view's own format, since the state carries the one in use before the toggle.
    // Applying the same state twice would therefore undo the change.
    const format = view.format === CalendarDisplayFormat.week ? CalendarDisplayFormat.month : CalendarDisplayFormat.week;
    return { ...view, format };
  }
  // Any other state returns the same object, which lets React skip the render.
  return view;
}

/** The day numbers of the grid's page around the focus day: one week, or the weeks of its month. */
function pageDays(focus: DateTime, format: CalendarDisplayFormat): number[] {
  if (format === CalendarDisplayFormat.week) {
    // A focus on Wednesday 8 May 2024 gives Monday the 6th to Sunday the 12th.
    const monday = mondayOf(dayNumber(focus));
    return Array.from({ length: 7 }, (_, i) => monday + i);
  }
  const first = dayNumber(DateTime.utc(focus.year, focus.month, 1));
  // Day 0 of the following month is the last day of this one. In December the month becomes 13, so
  // this relies on DateTime.utc carrying over fields that are out of range.
  const last = dayNumber(DateTime.utc(focus.year, focus.month + 1, 0));
  const start = mondayOf(first);
  // Rounds up to whole weeks. May 2024 starts on a Wednesday, so the grid starts on Monday 29
  // April; up to 31 May that is 33 days, hence 5 weeks or 35 cells, ending on 2 June.
  const weeks = Math.ceil((last - start + 1) / 7);
  return Array.from({ length: weeks * 7 }, (_, i) => start + i);
}

/** The first day of the page before or after the focus day's page. */
function neighbourPage(focus: DateTime, format: CalendarDisplayFormat, step: 1 | -1): number {
  if (format === CalendarDisplayFormat.week) return mondayOf(dayNumber(focus)) + step * 7;
  // Aims at day 1 rather than the same day a month away: 31 January moved on by one month would
  // overflow February and land in March.
  return dayNumber(DateTime.utc(focus.year, focus.month + step, 1));
}

/**
 * Least sideways travel, in CSS pixels, that counts as a swipe.
 */
const swipeDistance = 50;

/** The names of the page-turning buttons (fixed English, like the format toggle's). */
export const calendarPageTexts = {
  previousWeek: 'Previous week',
  nextWeek: 'Next week',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
} as const;

/** Read after the date of a day that has classes or activities (its dot). */
export const calendarDayHasItemsText = 'scheduled';

/** Days moved by the arrow keys on the grid. */
const arrowSteps: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * The schedule tab's calendar: month header, a week (or month) grid from Monday with a dot on each
 * day that has items, the format toggle, and the selected day's cards or message.
 */
export function CalendarWidget({ items }: { items: readonly CalendarItem<unknown>[] }) {
  const bloc = useBloc(CalendarBloc);
  // Starts from today in week format and applies the bloc's current state once; changes before
  // that one are not replayed.
  const [view, setView] = useState<ViewState>(() => applyState(startState(), bloc.state));
  const viewRef = useRef(view);
  // Gives the stream subscriber the latest view. Its effect runs once per bloc, so the `view` it
  // closes over would stay that of the render that subscribed.
  viewRef.current = view;
  // Read at the first render and kept, so the dates drawn while the calendar is mounted share one
  // locale.
  const [locale] = useState(appDateLocale);
  const fmt = (d: DateTime, pattern: string) => d.format(pattern, { locale });

  useEffect(() => {
    const sub = bloc.stream.subscribe((state) => {
      const before = viewRef.current;
      const next = applyState(before, state);
      // Stored at once rather than left to the next render: a second state may arrive before React
      // renders, and it has to build on this one.
      viewRef.current = next;
      setView(next);
      // After the view took the tapped day: the format change may come back at once.
      if (state instanceof CalendarDateChangedState && before.format === CalendarDisplayFormat.month) {
        // Choosing a day in the month grid closes it to that day's week: the event carries month
        // and applyState flips the view to week. The check on the earlier format matters, since in
        // week format the same flip would open the month.
        bloc.add(new CalendarFormatChangeEvent(CalendarDisplayFormat.month));
      }
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  const { firstDay, lastDay } = calendarRange();
  const days = pageDays(view.focus, view.format);
  // The device's own date, which compares directly with the numbers of the grid days.
  const today = dayNumber(DateTime.now());
  const selected = dayNumber(view.selected);
  const focusMonth = view.focus.month;

  /** The first day of the page one step away, or undefined where the calendar's range ends. */
  const pageTarget = (step: 1 | -1): number | undefined => {
    // May lie outside the calendar's range, so it is clamped next. If the range begins on the
    // 15th, going back to that month aims at the 1st and gets the 15th, which is still on the
    // wanted page.
    const target = neighbourPage(view.focus, view.format, step);
    const bounded = Math.min(Math.max(target, firstDay), lastDay);
    const pageOf = (d: number) => pageDays(gridDayOf(d), view.format)[0];
    // Compares the first days of the two pages, not the days themselves. When the range ends on a
    // Wednesday and its week is showing, the next Monday is clamped back to that Wednesday: same
    // page, so there is nowhere to go.
    return pageOf(bounded) === pageOf(dayNumber(view.focus)) ? undefined : bounded;
  };
  // A swipe, the previous and next buttons and Page Up / Page Down all turn the page the same way.
  const turnPage = (step: 1 | -1) => {
    const target = pageTarget(step);
    // Swipes and Page Up / Page Down get here even when the matching button is disabled, so the
    // end of the range has to be checked here as well.
    if (target !== undefined) bloc.add(new CalendarSwipeEvent(gridDayOf(target), view.format));
  };

  // Where the current press began, kept in a ref because it affects nothing drawn. The grid's
  // `pan-y` touch action leaves vertical scrolling to the browser and sideways moves to these
  // handlers.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before anything else, so a release whose press began outside the grid is not
    // measured from an old point.
    swipeStart.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // The move must be long enough and at least as wide as it is high: 60 across and 20 down turns
    // the page, 60 across and 80 down does not.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    // Dragging to the left brings in the following page.
    turnPage(dx < 0 ? 1 : -1);
  };

  const tap = (day: number) => {
    // Disabled day buttons do not fire, but the arrow keys also come through here and can step
    // past either end of the range.
    if (day < firstDay || day > lastDay) return;
    bloc.add(new CalendarDateChangeEvent(gridDayOf(day), view.focus));
  };

  // The arrow keys choose the neighbouring day (the page follows it), Page Up and Page Down turn
  // the page; the focus stays on the chosen day.
  const grid = useRef<HTMLDivElement>(null);
  const onGridKey = (e: KeyboardEvent) => {
    const step = arrowSteps[e.key];
    if (step !== undefined) {
      // Stops the browser from scrolling on the keys handled here; others, such as Tab and Enter,
      // keep their usual effect.
      e.preventDefault();
      // Steps from the selected day, not from the focused button: Arrow Up on 8 May chooses 1 May.
      tap(selected + step);
    } else if (e.key === 'PageUp' || e.key === 'PageDown') {
      e.preventDefault();
      turnPage(e.key === 'PageUp' ? -1 : 1);
    }
  };
  useEffect(() => {
    const el = grid.current;
    // Moves the keyboard focus only if it is already inside the grid. Without this check, pressing
    // a page button, which sits outside the grid, would send the focus to a day.
    if (!el || !el.contains(document.activeElement)) return;
    el.querySelector<HTMLElement>('[data-roving="true"]')?.focus();
  }, [selected, view.focus, view.format]);

  // Pages start on a Monday in both formats, so the first seven days name the columns.
  const weekdayRow = days.slice(0, 7).map((d) => fmt(gridDayOf(d), 'E').charAt(0));
  // One day of the page is the grid's tab stop: the selected one, else the first that can be chosen.
  const tabStop = days.includes(selected) ? selected : days.find((d) => d >= firstDay && d <= lastDay);
  const week = view.format === CalendarDisplayFormat.week;
  const pageButton = (step: 1 | -1) => {
    const label = step < 0 ? (week ? calendarPageTexts.previousWeek : calendarPageTexts.previousMonth) : week ? calendarPageTexts.nextWeek : calendarPageTexts.nextMonth;
    // Uses the same calculation as turnPage, so the button is disabled exactly when pressing it
    // would do nothing.
    const unavailable = pageTarget(step) === undefined;
    return (
      <button
        type="button"
        data-testid={step < 0 ? 'calendarPreviousPage' : 'calendarNextPage'}
        aria-label={label}
        disabled={unavailable}
        onClick={() => turnPage(step)}
        className="kit-touch-target"
        style={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: unavailable ? 'default' : 'pointer',
          color: unavailable ? AppColors.disabledText : AppColors.ink,
        }}
      >
        <IonIcon icon={step < 0 ? chevronBack : chevronForward} aria-hidden="true" style={{ fontSize: 20 }} />
      </button>
    );
  };

  // pageDays returns whole weeks, so `days.length / 7` is a whole number of rows: 1 in week
  // format, 5 for May 2024 in month format.
  return (
    <DefaultClipboardBlocListener>
      <div data-testid="calendarWidget" data-format={view.format}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${h(16)} ${w(17)} ${h(8)} ${w(25)}` }}>
          <h2
            data-testid="calendarHeader"
            style={{ ...textStyle('headlineSmall'), margin: 0, textAlign: 'left', flex: '1 1 auto' }}
          >
            {fmt(view.focus, 'MMMM y')}
          </h2>
          {pageButton(-1)}
          {pageButton(1)}
        </div>
        <hr style={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, margin: 0 }} />
        <div
          ref={grid}
          data-testid="calendarGrid"
          role="grid"
          aria-label={fmt(view.focus, 'MMMM y')}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onKeyDown={onGridKey}
          style={{ touchAction: 'pan-y', padding: `0 ${w(8)}`, userSelect: 'none' }}
        >
          <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: h(24), alignItems: 'center' }}>
            {weekdayRow.map((letter, i) => (
              <span key={i} role="columnheader" style={{ ...textStyle('bodySmall', { color: AppColors.secondaryText }), textAlign: 'center' }}>
                {letter}
              </span>
            ))}
          </div>
          {Array.from({ length: days.length / 7 }, (_, row) => (
            <div key={row} role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
              {days.slice(row * 7, row * 7 + 7).map((d) => {
                const date = gridDayOf(d);
                // Goes through the whole item list for each cell on every render, so the cost is
                // the days shown times the items.
                const hasItems = getCalendarItemsForDay(items, date).length > 0;
                // Compares day numbers because the selection can be a local time of day, as at the
                // start, while grid days stand at 00:00 UTC.
                const isSelected = d === selected;
                const isToday = d === today;
                // Applies to the month grid alone; a week that crosses two months shows both in
                // the same colour.
                const outside = view.format === CalendarDisplayFormat.month && date.month !== focusMonth;
                const disabled = d < firstDay || d > lastDay;
                // A day other than today keeps a transparent border, and one without items keeps
                // the empty space of its dot, so nothing shifts when the selection or the items
                // change.
                return (
                  <button
                    key={d}
                    type="button"
                    role="gridcell"
                    data-testid={`calendarDay-${date.format('yyyy-MM-dd')}`}
                    data-selected={isSelected}
                    data-today={isToday}
                    aria-selected={isSelected}
                    aria-label={hasItems ? `${fmt(date, 'EEEE, d MMMM')}, ${calendarDayHasItemsText}` : fmt(date, 'EEEE, d MMMM')}
                    tabIndex={d === tabStop ? 0 : -1}
                    data-roving={d === tabStop ? 'true' : undefined}
                    disabled={disabled}
                    onClick={() => tap(d)}
                    style={{
                      height: h(52),
                      border: 0,
                      background: 'transparent',
                      padding: 0,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      cursor: disabled ? 'default' : 'pointer',
                      // A day that cannot be chosen is faded; one of the next or last month is grey, still readable.
                      opacity: disabled ? 0.4 : 1,
                    }}
                  >
                    <span
                      style={{
                        ...textStyle('bodyMedium', { color: isSelected ? AppColors.white : outside && !disabled ? AppColors.secondaryText : AppColors.ink }),
                        width: r(32),
                        height: r(32),
                        boxSizing: 'border-box',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        borderRadius: 4,
                        border: isToday && !isSelected ? `1px solid ${AppColors.actionBlue}` : '1px solid transparent',
                        background: isSelected ? `linear-gradient(180deg, ${AppColors.primaryText}, ${AppColors.actionBlue})` : 'transparent',
                      }}
                    >
                      {fmt(date, 'd')}
                    </span>
                    <span
                      data-testid={hasItems ? 'calendarDot' : undefined}
                      style={{
                        width: 5,
                        height: 5,
                        marginTop: 3,
                        borderRadius: '50%',
                        background: hasItems ? AppColors.actionBlue : 'transparent',
                      }}
                    />
                  </button>
                );
              })}
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(4)} 0` }}>
          <button
            type="button"
            data-testid="calendarFormatToggle"
            aria-label={view.format === CalendarDisplayFormat.week ? 'Show month' : 'Show week'}
            onClick={() => bloc.add(new CalendarFormatChangeEvent(view.format))}
            style={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              border: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <AssetImage
              path={view.format === CalendarDisplayFormat.week ? 'assets/icons/date_expand.png' : 'assets/icons/date_collapse.png'}
              width={12}
              height={12}
            />
          </button>
        </div>
        <hr style={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, margin: 0 }} />
        <CalendarEvents day={view.selected} items={getCalendarItemsForDay(items, view.selected)} fmt={fmt} />
      </div>
    </DefaultClipboardBlocListener>
  );
}

/** The selected day: its label and heading, then its cards or the message of its week. */
function CalendarEvents({
  day,
  items,
  fmt,
}: {
  day: DateTime;
  /**
   * Already narrowed to `day` by the caller; an empty list means the message of the week is shown
   * instead of cards.
   */
  items: readonly CalendarItem<unknown>[];
  /**
   * The calendar's formatter, with its locale already applied.
   */
  fmt: (d: DateTime, pattern: string) => string;
}) {
  // Label and week place read the clock at each render, so a change of date shows at the next
  // render, not at midnight itself.
  const label = dayLabelOf(day);
  const place = weekPlaceOf(day);
  const message = (text: string, id: string) => (
    <div data-testid={id} style={{ marginBottom: 16 }}>
      <TransparentCardWidget text={text} />
    </div>
  );
  // Stays undefined for an empty day of an earlier week, which leaves just the label and the
  // heading.
  let body;
  if (items.length > 0) {
    // Cards do not replace the message for a coming week: for next week or later it stands above
    // them, while current and earlier days show the cards alone.
    body = (
      <>
        {place === 'next' && message(translate(key('calendarNextWeekMessage')), 'calendarNextWeekMessage')}
        {place === 'later' && message(translate(key('calendarPostScheduleDisplayTimeframeMessage')), 'calendarPostScheduleMessage')}
        {items.map((item, i) => (
          <div key={i} style={{ marginBottom: 16 }}>
            <CalendarCard item={item} />
          </div>
        ))}
      </>
    );
  } else if (place === 'current') {
    body = message(translate(key('calendarNoScheduleMessage')), 'calendarNoScheduleMessage');
  } else if (place === 'next') {
    body = message(translate(key('calendarNextWeekMessage')), 'calendarNextWeekMessage');
  } else if (place === 'later') {
    body = message(translate(key('calendarPostScheduleDisplayTimeframeMessage')), 'calendarPostScheduleMessage');
  }
  // A day without a label still gets a space, kept by `whiteSpace: 'pre'`, so the heading below
  // does not jump. The heading formats its three parts separately, which fixes the order weekday,
  // day, month in any locale.
  return (
    <div data-testid="calendarEvents" style={{ padding: `${h(16)} ${w(25)}` }}>
      <p data-testid="calendarDayLabel" style={{ ...textStyle('bodyMedium'), margin: 0, whiteSpace: 'pre' }}>
        {label ? translate(key(label)) : ' '}
      </p>
      <h3 data-testid="calendarDayHeading" aria-live="polite" style={{ ...textStyle('headlineSmall', { fontSize: sp(20), lineHeight: 1.2 }), margin: 0 }}>
        {`${fmt(day, 'E')} ${fmt(day, 'd')} ${fmt(day, 'MMM')}`}
      </h3>
      <div data-testid="calendarDayItems" style={{ marginTop: h(24), maxWidth: w(325) }}>
        {body}
      </div>
    </div>
  );
}
