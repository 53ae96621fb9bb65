/*
 * Runs `LinkAccountBloc` on a real `LinkAccountRepository` over a stubbed client, so a case covers
 * the way from a form event through the GraphQL answer to the emitted states. Cases about unusual
 * answers call the repository directly, since the model or the rejection is what they check. Logs
 * are captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../foundation/base/date_time';
import { InvalidTokenException, UnknownException } from '../../foundation/base/exceptions';
import { OperationException, type GraphqlResult } from '../../foundation/base/graphql_result';
import { blocTest } from '../../test/bloc_test';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { LinkAccountBloc } from './link_account_bloc';
import { TryLinkAccountEvent } from './link_account_event';
import { LinkAccountResponseModel } from './link_account_models';
import { LinkAccountRepository, linkAccountMutation } from './link_account_repository';
import {
  AccountLinkedState,
  LinkAccountButtonClickedState,
  LinkAccountErrorState,
  LinkAccountTemporarilyBlockedState,
} from './link_account_state';

/**
 * The stub has only `mutate`, the one client method the repository asks for. The spy is returned
 * as well, so a test can read the document and variables that were sent.
 */
function repositoryAnswering(answer: () => Promise<GraphqlResult<unknown>>) {
  const mutate = vi.fn((_document: unknown, _variables?: unknown) => answer());
  return { repository: new LinkAccountRepository({ mutate } as unknown as ConstructorParameters<typeof LinkAccountRepository>[0]), mutate };
}

const answer = (linkAccount: unknown) => () => Promise.resolve({ data: { linkAccount } });
const born = DateTime.utc(1990, 5, 17);

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('LinkAccountBloc', () => {
  it('sends the booking number without blanks (a tab stays) and the date as UTC midnight text', async () => {
    const { repository, mutate } = repositoryAnswering(answer({ isSuccess: true, data: 'SUCCESS' }));
    await blocTest({
      build: () => new LinkAccountBloc(repository),
      // Both events are added without waiting in between. Two requests go out, yet one pair of
      // states is expected, because the second attempt's states equal those already current.
      act: (b) => {
        b.add(new TryLinkAccountEvent(' AB 12 34 ', born));
        b.add(new TryLinkAccountEvent('AB\t12', born));
      },
      expect: () => [new LinkAccountButtonClickedState(), new AccountLinkedState()],
    });
    expect(mutate.mock.calls.map((c) => c[1])).toEqual([
      { payload: { bookingNumber: 'AB1234', dateOfBirth: '1990-05-17 00:00:00.000Z' } },
      { payload: { bookingNumber: 'AB\t12', dateOfBirth: '1990-05-17 00:00:00.000Z' } },
    ]);
    // Compared by identity: the document sent has to be the exported constant itself.
    expect(mutate.mock.calls[0][0]).toBe(linkAccountMutation);
    expect(logs.plain().join('\n')).toContain('LinkAccountBloc: starting link account...');
  });

  // The rows vary the two fields independently. An unlisted code such as `SOMETHING` counts as a
  // plain error, and the last row shows that `isSuccess` outranks a `BLOCKED` code.
  it.each([
    [{ isSuccess: false, data: 'BLOCKED' }, new LinkAccountTemporarilyBlockedState()],
    [{ isSuccess: false, data: 'INCORRECT_DATA' }, new LinkAccountErrorState()],
    [{ isSuccess: false, data: 'UNKNOWN_ERROR' }, new LinkAccountErrorState()],
    [{ isSuccess: false, data: 'SOMETHING' }, new LinkAccountErrorState()],
    [{ isSuccess: true, data: 'BLOCKED' }, new AccountLinkedState()],
  ])('answer %o ends in %s', async (linkAccount, state) => {
    const { repository } = repositoryAnswering(answer(linkAccount));
    await blocTest({
      build: () => new LinkAccountBloc(repository),
      act: (b) => b.add(new TryLinkAccountEvent('AB1234', born)),
      expect: () => [new LinkAccountButtonClickedState(), state],
    });
  });

  it('an answer without data is not linked', async () => {
    // Null data with no exception is an ordinary refusal: both flags are false, which the bloc
    // would report as `LinkAccountErrorState`.
    const { repository } = repositoryAnswering(() => Promise.resolve({ data: null }));
    await expect(repository.linkAccount('AB', born)).resolves.toEqual(new LinkAccountResponseModel(false, false));
  });

  it('a thrown failure reaches the observer and lets the form try again', async () => {
    const invalid = new InvalidTokenException('Unauthorized response');
    // The token exception sits two layers deep, and `errors` below expects the inner object, so
    // the wrappers must be gone by the time the observer sees it.
    const { repository } = repositoryAnswering(() =>
      Promise.resolve({ data: null, exception: new OperationException({ linkException: new UnknownException(invalid) }) }),
    );
    await blocTest({
      build: () => new LinkAccountBloc(repository),
      act: (b) => b.add(new TryLinkAccountEvent('AB1234', born)),
      expect: () => [new LinkAccountButtonClickedState(), new LinkAccountErrorState()],
      errors: () => [invalid],
    });
  });

  // A null answer, the string `'true'` and an absent field are all rejected, in contrast to null
  // `data` above, which resolves.
  it.each([[{ linkAccount: null }], [{ linkAccount: { isSuccess: 'true', data: 'SUCCESS' } }], [{}]])(
    'an answer %o without a boolean isSuccess is thrown',
    async (data) => {
      const { repository } = repositoryAnswering(() => Promise.resolve({ data }));
      await expect(repository.linkAccount('AB', born)).rejects.toThrow(TypeError);
    },
  );
});
