/*
 * Checks the assistant bloc from tap to browser: waiting taps, an answer without an address, and
 * addresses of refused kinds. The first test fakes the repository and the opener to control
 * timing. The others run the real repository over a canned query answer, so its schema check takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { launchUrlInDefaultBrowser } from '../../../foundation/base/url_helpers';
import { blocTest } from '../../../test/bloc_test';
import { deferred } from '../../../test/deferred';
import { DravoBotBloc, DravoBotLoadedState, DravoBotLoadUrlEvent, DravoBotOpenEvent } from './dravo_bot_bloc';
import { DravoBotRepository } from './dravo_bot_repository';

/**
 * Wraps the value in the nesting the repository's schema expects; the value itself may be of any
 * type.
 */
const answering = (url: unknown) => ({
  query: () => Promise.resolve({ data: { dravoBot: { content: { url } } }, exception: null } as unknown as GraphqlResult<never>),
});

describe('DravoBotBloc', () => {
  it('opens the page once per tap that waited for the address, and at once after it is known', async () => {
    // Left pending, so both taps are sure to arrive before the address does.
    const reply = deferred<string>();
    let asked = 0;
    const opened: string[] = [];
    const bloc = new DravoBotBloc(
      { getUrl: () => (asked++, reply.promise) },
      async (url) => void opened.push(url),
    );
    await blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new DravoBotOpenEvent());
        b.add(new DravoBotOpenEvent());
        b.add(new DravoBotLoadUrlEvent());
        await Promise.resolve();
        expect(opened).toEqual([]);
        reply.resolve('https://assistant.example.com/chat');
        // A zero timeout lets all pending promise callbacks run first, including both waiting
        // handlers.
        await new Promise((r) => setTimeout(r, 0));
        expect(opened).toEqual(['https://assistant.example.com/chat', 'https://assistant.example.com/chat']);
        b.add(new DravoBotOpenEvent());
      },
      // Opening emits no state: three taps and one load leave a single loaded state.
      expect: () => [new DravoBotLoadedState('https://assistant.example.com/chat')],
      verify: () => {
        expect(opened).toHaveLength(3);
        expect(asked).toBe(1);
      },
    });
  });

  it('stays initial when the answer has no address, and reports the failure', async () => {
    const { states, errors } = await blocTest({
      // Null is not a string, so the repository's parse throws; the bloc logs the error and
      // rethrows it, which is how it reaches errors.
      build: () => new DravoBotBloc(new DravoBotRepository(answering(null)), async () => {}),
      act: (b) => b.add(new DravoBotLoadUrlEvent()),
    });
    expect(states).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/passwd', 'data:text/html,hi'])(
    'refuses to open %s and reports it',
    async (url) => {
      const { errors } = await blocTest({
        // Uses the real launcher, since the refusal comes from there and not from the bloc or the
        // schema.
        build: () => new DravoBotBloc(new DravoBotRepository(answering(url)), launchUrlInDefaultBrowser),
        act: (b) => {
          b.add(new DravoBotLoadUrlEvent());
          b.add(new DravoBotOpenEvent());
        },
      });
      expect(String(errors[0])).toContain('Only web addresses');
    },
  );
});
