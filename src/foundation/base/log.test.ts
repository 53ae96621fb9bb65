/*
 * Checks the coloured log helpers and how a failed GraphQL result is logged and then thrown.
 * Output is captured afresh before each test and released after it, through the shared `logs`
 * variable, so the expected lines are those of one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { InvalidTokenException, ServerException, UnknownException } from './exceptions';
import { OperationException, type GraphqlResult } from './graphql_result';
import { logAndThrowGraphqlErrors, logError, logGraphqlErrors, logInfo, logSuccess } from './log';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('log helpers', () => {
  it('write one coloured line each, message unaltered', () => {
    logInfo('a');
    logSuccess('b c');
    // The message itself ends in an escape character, which must come through as it is, directly
    // before the colour reset.
    logError('d\u001b');
    expect(logs.lines).toEqual(['\u001b[36ma\u001b[0m', '\u001b[32mb c\u001b[0m', '\u001b[31md\u001b\u001b[0m']);
  });

  it('print through console.log when no sink is set', () => {
    // The capture has to end first, or the line would go there and not to `console.log`.
    logs.restore();
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    logInfo('to console');
    expect(spy).toHaveBeenCalledWith('\u001b[36mto console\u001b[0m');
    // Starts a new capture, so that the hook after the test has one to release.
    logs = captureLogs();
  });
});

describe('logAndThrowGraphqlErrors', () => {
  // The second error has a message only, which shows that absent parts are written as "null".
  const twoErrors: GraphqlResult<unknown> = {
    exception: new OperationException({
      graphqlErrors: [
        { message: 'first', locations: [{ line: 1, column: 2 }], path: ['user', 0], extensions: { code: 'X' } },
        { message: 'second' },
      ],
    }),
  };

  it('two GraphQL errors: two red lines, then the operation exception', () => {
    // Caught by hand so that the thrown object can be compared by identity with the result's
    // exception.
    let thrown: unknown;
    try {
      logAndThrowGraphqlErrors(twoErrors);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe(twoErrors.exception);
    // Colour is checked on the raw lines, since the texts from `plain()` are compared without it.
    expect(logs.lines.every((l) => l.startsWith('\u001b[31m'))).toBe(true);
    expect(logs.plain()).toEqual([
      'GraphqlError: GraphQLError(message: first, locations: [{line: 1, column: 2}], path: [user, 0], extensions: {code: X})',
      'GraphqlError: GraphQLError(message: second, locations: null, path: null, extensions: null)',
    ]);
  });

  // The log shows the wrapper, but the caller receives the inner exception and can react to its
  // own type.
  it('rethrows the exception an unknown-exception wrapper holds, after logging the wrapper', () => {
    const invalid = new InvalidTokenException('Unauthorized response');
    const result: GraphqlResult<unknown> = {
      exception: new OperationException({ linkException: new UnknownException(invalid) }),
    };
    expect(() => logAndThrowGraphqlErrors(result)).toThrow(invalid);
    expect(logs.plain()).toEqual(['UnknownException: InvalidTokenException: Unauthorized response']);
  });

  // An unknown wrapper without a cause has nothing to unwrap, and a server exception is not
  // unwrapped, so both surface as the operation exception.
  it.each([
    ['an empty unknown wrapper', new UnknownException(undefined, 'no cause')],
    ['a server exception', new ServerException('Bad gateway', 502)],
  ])('throws the operation exception for %s', (_name, linkException) => {
    const result: GraphqlResult<unknown> = { exception: new OperationException({ linkException }) };
    expect(() => logAndThrowGraphqlErrors(result)).toThrow(result.exception!);
  });

  // Calling the throwing helper on a result without an exception is a caller's mistake and gives a
  // `TypeError`, whereas `logGraphqlErrors` accepts such a result.
  it('fails without an exception; logGraphqlErrors of a clean result writes nothing', () => {
    expect(() => logAndThrowGraphqlErrors({ data: {} })).toThrow(TypeError);
    logGraphqlErrors({ data: { a: 1 } });
    expect(logs.lines).toEqual([]);
  });

  it('logGraphqlErrors never throws, writing the failure instead', () => {
    // The getter throws as soon as the errors are read, which makes the logging itself fail; the
    // cast is needed because this object is no real `OperationException`.
    const broken = { exception: { linkException: undefined, get graphqlErrors(): never { throw new Error('bad shape'); } } };
    expect(() => logGraphqlErrors(broken as unknown as GraphqlResult<unknown>)).not.toThrow();
    expect(logs.plain()).toEqual(['Error: bad shape']);
  });
});
