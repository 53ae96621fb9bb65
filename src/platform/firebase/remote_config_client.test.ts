/*
 * Checks how RemoteConfigClient turns stored text into booleans, integers and strings, and when it
 * falls back to a default. Values are put into an in-memory backend, the client loads them while
 * the defaults are installed, and the synchronous getters are then read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRemoteConfigBackend, RemoteConfigClient, type RemoteValue } from './remote_config_client';

async function clientWith(remote: Record<string, string>) {
  const backend = new MemoryRemoteConfigBackend();
  // Must come before setDefaults, which loads the client's snapshot of active values; a value
  // added later would stay unseen until the next reload.
  Object.assign(backend.remote, remote);
  const client = new RemoteConfigClient(backend);
  await client.setDefaults({ withDefault: 512, flagDefault: true, textDefault: 'https://a.test' });
  return client;
}

describe('RemoteConfigClient typed reads', () => {
  it.each([
    ['TRUE', true],
    ['true', true],
    ['1', true],
    ['yes', false],
    ['on', false],
    ['0', false],
    ['', false],
  ])('reads the boolean %j as %s', async (value, expected) => {
    expect((await clientWith({ k: value })).getBool('k')).toBe(expected);
  });

  // The text is trimmed and must then be wholly an optional sign and digits, so ' 7 ' gives 7 but
  // '12.5' gives 0, not 12.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['abc', 0],
    ['12.5', 0],
    ['', 0],
  ])('reads the integer %j as %s', async (value, expected) => {
    expect((await clientWith({ k: value })).getInt('k')).toBe(expected);
  });

  it('gives the installed default for an absent key, and 0, false or empty without one', async () => {
    const client = await clientWith({});
    expect(client.getInt('withDefault')).toBe(512);
    expect(client.getBool('flagDefault')).toBe(true);
    expect(client.getString('textDefault')).toBe('https://a.test');
    // Defaults keep their own type and are turned into text on reading, so the number 512 reads as
    // '512'.
    expect(client.getString('withDefault')).toBe('512');
    expect(client.getInt('nothing')).toBe(0);
    expect(client.getBool('nothing')).toBe(false);
    expect(client.getString('nothing')).toBe('');
  });

  it('a remote value that is not a number reads as 0, not as the default', async () => {
    // The remote 'abc' hides the default 512 before any parsing, and then fails the integer
    // pattern.
    expect((await clientWith({ withDefault: 'abc' })).getInt('withDefault')).toBe(0);
  });

  it('ignores values whose source is static and uses the default instead', async () => {
    const backend = new MemoryRemoteConfigBackend();
    // The memory backend labels whatever it holds as 'remote', so getAll is replaced to produce a
    // 'static' value. This has to happen before setDefaults, which calls it.
    backend.getAll = async (): Promise<Record<string, RemoteValue>> => ({
      withDefault: { value: '', source: 'static' },
    });
    const client = new RemoteConfigClient(backend);
    await client.setDefaults({ withDefault: 512 });
    expect(client.getInt('withDefault')).toBe(512);
  });
});
