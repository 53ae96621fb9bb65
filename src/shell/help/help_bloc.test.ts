/*
 * Covers the FAQ from the GraphQL answer to the states of the bloc. The repository tests feed
 * canned answers through a fake client and check the request, the order of entries and the
 * rejection of malformed data. The bloc tests replace the repository with a single function, so
 * they look at the emitted states and reported errors alone.
 */
import { describe, expect, it } from 'vitest';
import { OperationException, type GraphqlResult } from '../../foundation/base/graphql_result';
import { blocTest } from '../../test/bloc_test';
import { captureLogs } from '../../test/log_capture';
import { HelpBloc, HelpErrorState, HelpLoadedState, HelpLoadingEvent, HelpLoadingState } from './help_bloc';
import { HelpItem, HelpList } from './help_models';
import { getHelpListQuery, HelpRepository } from './help_repository';
import { fakeClient } from '../../test/fake_graphql_client';

/**
 * Builds a one-paragraph rich-text document as a JSON string, the form in which a description
 * travels.
 */
const doc = (text: string) => JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });

const faq = (faqListItem: unknown): GraphqlResult<unknown> => ({ data: { allTranslations: { faqListItem } } });

describe('HelpRepository', () => {
  it('reads the questions in the order received and leaves the error text out', async () => {
    const client = fakeClient(
      faq({
        list: [
          { title: 'When should I arrive?', description: doc('Saturday.') },
          { title: 'Visa?', description: doc('Ask us.') },
        ],
        error: 'Try again',
      }),
    );
    // The injected language function replaces the app-wide setting, which is why the expected id
    // starts with "de/".
    const list = await new HelpRepository(client, () => 'de').getHelpList();
    expect(client.calls).toEqual([{ document: getHelpListQuery, variables: { id: 'de/app/faq-list-item' } }]);
    expect(list).toEqual(new HelpList([new HelpItem('When should I arrive?', doc('Saturday.')), new HelpItem('Visa?', doc('Ask us.'))]));
    // The same two questions in reverse order must not be equal: order is part of the list's
    // value.
    expect(list.equals(new HelpList([new HelpItem('Visa?', doc('Ask us.')), new HelpItem('When should I arrive?', doc('Saturday.'))]))).toBe(false);
  });

  it('reads an empty list', async () => {
    await expect(new HelpRepository(fakeClient(faq({ list: [] }))).getHelpList()).resolves.toEqual(new HelpList([]));
  });

  // The cases fail at different depths: a null or text FAQ in the answer schema, a missing list or
  // a text entry in HelpList.fromJson, and a missing title or null description in
  // HelpItem.fromJson.
  it.each([
    ['no FAQ object', faq(null)],
    ['a FAQ that is a text', faq('nope')],
    ['no list', faq({ error: 'x' })],
    ['an entry that is not an object', faq({ list: ['x'] })],
    ['an entry without a title', faq({ list: [{ description: doc('a') }] })],
    ['an entry with a null description', faq({ list: [{ title: 'a', description: null }] })],
    ['no data', { data: null }],
  ])('fails on %s', async (_name, answer) => {
    await expect(new HelpRepository(fakeClient(answer)).getHelpList()).rejects.toThrow();
  });

  it('throws the operation exception of a failed query', async () => {
    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    // Checks for the same exception object, so the repository must not wrap or copy it.
    await expect(new HelpRepository(fakeClient({ data: null, exception })).getHelpList()).rejects.toBe(exception);
    logs.restore();
  });
});

describe('HelpBloc', () => {
  const list = new HelpList([new HelpItem('Q', doc('A'))]);

  blocTest('each load emits loading, then the list', {
    build: () => new HelpBloc({ getHelpList: () => Promise.resolve(list) }),
    // Starting from an equal loaded state shows that a reload passes through loading again instead
    // of keeping the old list in place.
    seed: () => new HelpLoadedState(list),
    act: (bloc) => bloc.add(new HelpLoadingEvent()),
    expect: () => [new HelpLoadingState(), new HelpLoadedState(list)],
  });

  const failure = new Error('offline');
  blocTest('a failed load emits the error state and reports the failure', {
    build: () => new HelpBloc({ getHelpList: () => Promise.reject(failure) }),
    act: (bloc) => bloc.add(new HelpLoadingEvent()),
    expect: () => [new HelpLoadingState(), new HelpErrorState()],
    // The error state holds no details, so the original error has to be reported separately.
    errors: () => [failure],
  });
});
