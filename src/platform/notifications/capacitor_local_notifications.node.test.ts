/*
 * Drives the client through a fake Capacitor plugin whose captured listeners let a test play the
 * platform and deliver taps by hand. The first case asks for launch details and then initializes,
 * so one tap lands before the handler exists and one after. The others cover a wait that ends
 * without a tap and the arguments handed to the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionPerformed } from '@capacitor/local-notifications';

/**
 * `vi.mock` is moved above ordinary declarations, so the object its factory returns has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => {
  const listeners: ((a: unknown) => void)[] = [];
  return {
    listeners,
    addListener: vi.fn(async (_event: string, fn: (a: unknown) => void) => {
      listeners.push(fn);
      return { remove: async () => {} };
    }),
    schedule: vi.fn(async () => ({ notifications: [] })),
    createChannel: vi.fn(async () => {}),
  };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { CapacitorLocalNotifications } = await import('./capacitor_local_notifications');

function tapEvent(id: number, payload?: string): ActionPerformed {
  return {
    actionId: 'tap',
    notification: { id, title: 't', body: 'b', extra: payload === undefined ? undefined : { payload } },
  };
}

beforeEach(() => {
  // Emptied in place because `addListener` pushes to this same array.
  plugin.listeners.length = 0;
  vi.clearAllMocks();
});

describe('CapacitorLocalNotifications', () => {
  it('answers the tap that launched the app, and later taps go to the handler', async () => {
    const client = new CapacitorLocalNotifications(50);
    const details = client.launchDetails();
    // Registration follows an asynchronous import, so there is no listener to call until this
    // holds.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    plugin.listeners[0](tapEvent(3, '{"eventName":"pre_dep_open_app"}'));
    expect(await details).toEqual({ id: 3, payload: '{"eventName":"pre_dep_open_app"}' });

    const taps: unknown[] = [];
    await client.initialize((tap) => {
      taps.push(tap);
    });
    plugin.listeners[0](tapEvent(4));
    // The handler runs in a later microtask, and a tap without `extra` reports a null payload.
    await vi.waitFor(() => expect(taps).toEqual([{ id: 4, payload: null }]));
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(await client.launchDetails()).toEqual({ id: 3, payload: '{"eventName":"pre_dep_open_app"}' });
  });

  it('answers null when no tap arrives while start-up waits', async () => {
    const client = new CapacitorLocalNotifications(20);
    expect(await client.launchDetails()).toBeNull();
  });

  it('shows at once on the channel with the payload in "extra", and creates high-importance channels', async () => {
    const client = new CapacitorLocalNotifications();
    await client.createChannel({ id: 'high', name: 'High', importance: 'high' });
    await client.show({ id: 7, title: 'T', body: 'B', channelId: 'high', payload: '{"x":1}' });
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'high', importance: 4 }));
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 7, title: 'T', body: 'B', channelId: 'high', extra: { payload: '{"x":1}' } }],
    });
  });
});
