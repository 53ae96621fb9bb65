import { DateTime } from '../../foundation/base/date_time';
import type { PickerLanguage } from './picker_language';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The model of the time picker: hours, minutes and seconds wheels that never offer a time before
 * `minTime`. A start time at or after the minimum is kept as it is.
 */
export class CustomPicker {
  private hour = 0;
  private minute = 0;
  private second = 0;

  constructor(
    readonly currentTime: DateTime,
    readonly locale: PickerLanguage,
    readonly minTime?: DateTime,
  ) {
    const min = this.min;
    this.hour = Math.max(currentTime.hour, min.hour);
    this.minute = this.hour === min.hour ? Math.max(currentTime.minute, min.minute) : currentTime.minute;
    this.second =
      this.hour === min.hour && this.minute === min.minute
        ? Math.max(currentTime.second, min.second)
        : currentTime.second;
  }

  private get min(): { hour: number; minute: number; second: number } {
    const m = this.minTime;
    return m ? { hour: m.hour, minute: m.minute, second: m.second } : { hour: 0, minute: 0, second: 0 };
  }

  get currentLeftIndex(): number {
    return this.hour;
  }
  get currentMiddleIndex(): number {
    return this.minute;
  }
  get currentRightIndex(): number {
    return this.second;
  }

  /** The hour entries: from the minimum hour to 23. */
  get hours(): number[] {
    return range(this.min.hour, 23);
  }

  /** The minute entries: all 60, but from the minimum minute at the minimum hour. */
  get minutes(): number[] {
    return range(this.hour === this.min.hour ? this.min.minute : 0, 59);
  }

  /** The second entries: all 60, but from the minimum second at the minimum hour and minute. */
  get seconds(): number[] {
    return range(this.hour === this.min.hour && this.minute === this.min.minute ? this.min.second : 0, 59);
  }

  /** An entry's text ("09"); none outside the column's range. */
  leftStringAtIndex(index: number): string | null {
    return this.hours.includes(index) ? twoDigits(index) : null;
  }
  middleStringAtIndex(index: number): string | null {
    return this.minutes.includes(index) ? twoDigits(index) : null;
  }
  rightStringAtIndex(index: number): string | null {
    return this.seconds.includes(index) ? twoDigits(index) : null;
  }

  /** Selecting the minimum hour moves the minute to the minimum's minute. */
  setLeftIndex(index: number): void {
    if (this.leftStringAtIndex(index) === null) return;
    if (this.minTime && index === this.min.hour) this.minute = this.min.minute;
    this.hour = index;
    this.raiseSecond();
  }

  setMiddleIndex(index: number): void {
    if (this.middleStringAtIndex(index) === null) return;
    this.minute = index;
    this.raiseSecond();
  }

  setRightIndex(index: number): void {
    if (this.rightStringAtIndex(index) === null) return;
    this.second = index;
  }

  // Keeps the selected second among the offered ones when the minute row narrows them.
  private raiseSecond(): void {
    const first = this.seconds[0];
    if (this.second < first) this.second = first;
  }

  /** The picked time on the start time's day, in UTC when that is UTC, else local. */
  finalTime(): DateTime {
    const t = this.currentTime;
    const make = t.isUtc ? DateTime.utc : DateTime.local;
    return make(t.year, t.month, t.day, this.hour, this.minute, this.second);
  }
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}
