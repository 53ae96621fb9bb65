/*
 * Renders section titles and checks them through their test ids: the scaled styles, the one
 * callback shared by icon and link, and the link that stays out when there is nothing to call.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HomeTitleWidget } from './home_title_widget';

describe('HomeTitleWidget', () => {
  it('shows the title in headline small at 20 sp with 20 below', () => {
    render(<HomeTitleWidget title="Your schedule" />);
    expect(screen.getByTestId('homeTitle')).toHaveTextContent('Your schedule');
    expect(screen.getByTestId('homeTitle')).toHaveStyle({ fontSize: 'calc(20 * var(--sp))', fontWeight: '700' });
    expect(screen.getByTestId('homeTitleWidget')).toHaveStyle({ marginBottom: 'calc(20 * var(--sh))' });
  });

  it('calls onTap from the icon and from the link', async () => {
    const onTap = vi.fn();
    render(<HomeTitleWidget title="Schedule" icon="assets/icons/schedules.png" linkText="See all" onTap={onTap} />);
    const icon = screen.getByTestId('homeTitleIcon');
    expect(icon).toHaveStyle({ width: 'calc(22 * var(--sr))', height: 'calc(22 * var(--sr))', borderRadius: '50%' });
    await userEvent.click(icon);
    await userEvent.click(screen.getByTestId('homeTitleLink'));
    expect(screen.getByTestId('homeTitleLink')).toHaveStyle({ color: 'rgb(0, 108, 208)' });
    // Two calls, one from the icon and one from the link; each click is awaited, so the second tap
    // starts after the first has finished.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows the title alone when linkText has no onTap', () => {
    render(<HomeTitleWidget title="News" linkText="More" />);
    expect(screen.queryByTestId('homeTitleLink')).toBeNull();
    // Looks for the text too, since a missing test id alone would not rule out the words being
    // drawn elsewhere.
    expect(screen.queryByText('More')).toBeNull();
  });
});
