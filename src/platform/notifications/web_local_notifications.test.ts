/*
 * Exercises both ways WebLocalNotifications can show a message: a card drawn in the page and the
 * browser's own Notification object. The tests get a client from a shared helper that collects
 * taps in an array, call show, then look at the DOM or at a fake Notification class. The page's
 * card container and the stubbed global outlive a test, so both are removed after each one.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationTap } from './local_notifications_client';
import { WebLocalNotifications } from './web_local_notifications';

afterEach(() => {
  // The client finds this container by id and reuses it, so cards left inside would be counted by
  // the next test.
  document.getElementById('in-page-notifications')?.remove();
  vi.unstubAllGlobals();
});

async function ready() {
  const taps: NotificationTap[] = [];
  const client = new WebLocalNotifications();
  // Until a handler is registered, a tap is dropped silently, so this comes before any click.
  await client.initialize((tap) => {
    taps.push(tap);
  });
  return { client, taps };
}

const note = (id: number, body: string, payload?: string) => ({ id, title: 'Your Invoice', body, channelId: 'c', payload });

describe('the in-page stand-in (no notification permission)', () => {
  it('shows title and body, replaces a notification of the same id and taps with its payload', async () => {
    const { client, taps } = await ready();
    await client.show(note(5, 'Downloading file'));
    await client.show(note(5, 'Download was successful! Click to open file', '{"isSuccess":true}'));
    await client.show(note(6, 'Downloading file'));

    const cards = screen.getAllByTestId('in-page-notification');
    // New cards are prepended, so id 6 stands first. Three calls leave two cards because the
    // second call for id 5 closed the first.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Your InvoiceDownloading file',
      'Your InvoiceDownload was successful! Click to open file',
    ]);

    await userEvent.click(screen.getByText('Download was successful! Click to open file'));
    // The handler runs in a promise callback after the click, hence the wait. The payload is that
    // of the replacing call.
    await vi.waitFor(() => expect(taps).toEqual([{ id: 5, payload: '{"isSuccess":true}' }]));
    expect(screen.getAllByTestId('in-page-notification')).toHaveLength(1);
  });

  it('renders server text as text', async () => {
    const { client } = await ready();
    await client.show({ ...note(1, '<img src=x onerror=alert(1)>'), title: '<b>t</b>' });
    expect(document.querySelector('#in-page-notifications img, #in-page-notifications b')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
  });
});

describe('the browser notification (permission granted)', () => {
  it('uses the Notification API and taps through its click', async () => {
    const made: { title: string; options: NotificationOptions; onclick: (() => void) | null; close: () => void }[] = [];
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions,
      ) {
        // The client hands its notification to nobody, so the constructor records each instance
        // for the test to inspect and click.
        made.push(this as never);
      }
      close() {}
    }
    vi.stubGlobal('Notification', FakeNotification);
    const { client, taps } = await ready();

    await client.show(note(9, 'Downloading file', '{"a":1}'));
    // The tag is the id as a string, which lets the browser replace an earlier notification with
    // the same id.
    expect(made.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([['Your Invoice', 'Downloading file', '9']]);
    expect(screen.queryByTestId('in-page-notification')).toBeNull();

    made[0].onclick?.();
    await vi.waitFor(() => expect(taps).toEqual([{ id: 9, payload: '{"a":1}' }]));
  });

  it('falls back to the stand-in where the constructor is refused (mobile browsers)', async () => {
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function Refused() {
          // Permission reads as granted, so the client gets as far as the constructor; it catches
          // this error and draws a card instead.
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted' },
      ),
    );
    const { client } = await ready();
    await client.show(note(2, 'Downloading file'));
    expect(screen.getByTestId('in-page-notification')).toHaveTextContent('Downloading file');
  });
});
