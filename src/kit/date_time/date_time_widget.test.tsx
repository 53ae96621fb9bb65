/*
 * Covers the same-day check and the two range views built on the same formatter. The views take
 * their locale from a mocked appDateLocale, which reads a holder the tests can change between
 * mounts.
 */
import { render, screen } from '@testing-library/react';
import { de } from 'date-fns/locale';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../foundation/base/date_time';
import { isSingleDay, MultiDayWidget, SingleDayWidget } from './date_time_widget';

/**
 * vi.mock is lifted above the imports, so the holder its factory refers to has to be hoisted as
 * well.
 */
const language = vi.hoisted(() => ({ locale: undefined as import('date-fns').Locale | undefined }));
vi.mock('../kit_translate', () => ({ appDateLocale: () => language.locale, translate: (k: string) => k }));

describe('isSingleDay', () => {
  // Only year, month and day count: the third row ends before it starts and still passes, while
  // the fourth differs in year alone.
  it.each([
    [DateTime.local(2024, 6, 3, 23), DateTime.local(2024, 6, 3, 23, 30), true],
    [DateTime.local(2024, 6, 3, 23), DateTime.local(2024, 6, 4, 1), false],
    [DateTime.utc(2024, 6, 3, 23), DateTime.utc(2024, 6, 3, 1), true],
    [DateTime.local(2024, 6, 3), DateTime.local(2025, 6, 3), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSingleDay(a, b)).toBe(same);
  });
});

describe('date range views', () => {
  it('show a single day as one line of times', () => {
    render(
      <SingleDayWidget start={DateTime.local(2024, 6, 3, 23)} end={DateTime.local(2024, 6, 3, 23, 30)} />,
    );
    expect(screen.getByText('23:00 - 23:30')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.6)' });
  });

  it('show several days on two lines, in the app language', () => {
    const start = DateTime.local(2024, 6, 3, 9);
    const end = DateTime.local(2024, 6, 5, 17);
    const { container, unmount } = render(<MultiDayWidget start={start} end={end} />);
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Mon 3 Jun 09:00 - ',
      'Wed 5 Jun 17:00',
    ]);
    // The formatter keeps the locale it got on mount, so German needs a fresh mount; a rerender
    // would stay English.
    unmount();
    language.locale = de;
    const german = render(<MultiDayWidget start={start} end={end} />);
    expect([...german.container.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      `${start.format('EEE d MMM HH:mm', { locale: de })} - `,
      end.format('EEE d MMM HH:mm', { locale: de }),
    ]);
    // The expected lines above come from the same format call, so this literal pattern separately
    // proves that German came out.
    expect(german.container.textContent).toMatch(/^Mo\. 3 Juni? /);
  });
});
