/*
 * Tests the loading of the destination content in two layers. The repository tests feed canned
 * GraphQL answers through a fake client and check the variables sent, the component built and the
 * answers that are refused. The bloc tests replace the repository with a small object and check
 * the emitted states, the reported errors and when the content counts as settled. Both layers
 * share one booking, whose school and destination codes differ so that a mix-up would show.
 */
import { describe, expect, it, vi } from 'vitest';
import { OperationException } from '../../foundation/base/graphql_result';
import type { GraphqlResult } from '../../foundation/base/graphql_result';
import { blocTest } from '../../test/bloc_test';
import { captureLogs } from '../../test/log_capture';
import { studentWithCourse } from './destination_test_support';
import { SplashDestinationComponent } from './splash_destination_component';
import {
  SplashDestinationPageBloc,
  SplashDestinationPageError,
  SplashDestinationPageLoaded,
  SplashDestinationPageLoadEvent,
  SplashDestinationPageLoading,
} from './splash_destination_page_bloc';
import { destinationInfoQuery, SplashDestinationPageBlocRepository } from './splash_destination_page_bloc_repository';
import { fakeClient } from '../../test/fake_graphql_client';

/**
 * A complete, valid answer; each case below changes only the field it is about.
 */
const content = {
  component: 'destinationInfo',
  destinationName: 'Brighton',
  splashImage: { fileName: 'http://127.0.0.1:5173/media/destinations/bri_splash.svg' },
  reviewId: 'rev-42',
  preDeparturePictureUrls: ['http://h/a.svg', 'http://h/b.svg'],
};

/**
 * The spread replaces whole top-level fields. Passing undefined overwrites the valid value, which
 * is how the "absent" cases are made.
 */
function answerWith(over: Record<string, unknown>): GraphqlResult<unknown> {
  return { data: { destinationInfo: { content: { ...content, ...over } } } };
}

/**
 * School code "BRI", destination code "GB" and destination language "en", the values expected in
 * the component below.
 */
const booking = studentWithCourse({ schoolCode: 'BRI' }).activeBooking;

describe('SplashDestinationPageBlocRepository', () => {
  it('sends the school code in lower case with the language and builds the component', async () => {
    const client = fakeClient(answerWith({}));
    const repo = new SplashDestinationPageBlocRepository(client);
    const component = await repo.getSplashDestinationPageContents('en-EN', booking);
    // The stored code "BRI" goes out as "bri", while the requested language is passed on
    // unchanged.
    expect(client.calls).toEqual([{ document: destinationInfoQuery, variables: { destinationCode: 'bri', languageCode: 'en-EN' } }]);
    // The leading "en" is the booking's destination language and not the requested "en-EN". "BRI"
    // keeps its stored upper case as destinationCode, and "GB" fills schoolCode.
    expect(component).toEqual(
      new SplashDestinationComponent('en', 'B-1001', 'BRI', 'Brighton', content.splashImage.fileName, 'GB', 'rev-42', [
        'http://h/a.svg',
        'http://h/b.svg',
      ]),
    );
    expect(String(component)).toBe(
      'SplashDestinationComponent(destinationLanguageCode: en, bookingNumber: B-1001, destinationCode: BRI, destinationName: Brighton, ' +
        `splashImage: ${content.splashImage.fileName}, schoolCode: GB, reviewId: rev-42, preDeparturePictureUrls: [http://h/a.svg, http://h/b.svg])`,
    );
  });

  // Optional fields: missing or null pictures become an empty list, and a missing review id
  // becomes null, so readers of the component need not handle undefined.
  it.each([
    ['pictures absent', { preDeparturePictureUrls: undefined }, { preDeparturePictureUrls: [] }],
    ['pictures null', { preDeparturePictureUrls: null }, { preDeparturePictureUrls: [] }],
    ['pictures empty', { preDeparturePictureUrls: [] }, { preDeparturePictureUrls: [] }],
    ['review id null', { reviewId: null }, { reviewId: null }],
    ['review id absent', { reviewId: undefined }, { reviewId: null }],
  ])('reads an answer with %s', async (_name, over, expected) => {
    const repo = new SplashDestinationPageBlocRepository(fakeClient(answerWith(over)));
    const component = await repo.getSplashDestinationPageContents('en', booking);
    // Compares only the field named in the case; the rest of the component is covered by the test
    // above.
    expect(component).toMatchObject(expected);
  });

  // Required fields: a wrong type or a missing value must reject, so that no half-filled component
  // reaches the screen.
  it.each([
    ['no destination name', answerWith({ destinationName: undefined })],
    ['a numeric destination name', answerWith({ destinationName: 12 })],
    ['no splash image', answerWith({ splashImage: null })],
    ['a picture that is not a text', answerWith({ preDeparturePictureUrls: [1] })],
    ['no content', { data: { destinationInfo: null } }],
  ])('fails on an answer with %s', async (_name, answer) => {
    const repo = new SplashDestinationPageBlocRepository(fakeClient(answer));
    await expect(repo.getSplashDestinationPageContents('en', booking)).rejects.toThrow();
  });

  it('throws the operation exception of a failed query', async () => {
    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'boom' }] });
    const repo = new SplashDestinationPageBlocRepository(fakeClient({ data: null, exception }));
    // toBe asks for the same exception object, so wrapping or copying it would fail the test.
    await expect(repo.getSplashDestinationPageContents('en', booking)).rejects.toBe(exception);
    logs.restore();
  });
});

describe('SplashDestinationPageBloc', () => {
  const component = new SplashDestinationComponent('en', 'B-1001', 'BRI', 'Brighton', 'x', 'GB', null, []);
  const event = new SplashDestinationPageLoadEvent('en', booking);

  blocTest('a load emits loading, then the component', {
    build: () =>
      new SplashDestinationPageBloc({
        getSplashDestinationPageContents: (language, b) => {
          // Checks inside the fake that the bloc hands over the event's language and booking in
          // this order.
          expect([language, b]).toEqual(['en', booking]);
          return Promise.resolve(component);
        },
      }),
    act: (bloc) => bloc.add(event),
    expect: () => [new SplashDestinationPageLoading(), new SplashDestinationPageLoaded(component)],
  });

  // The state carries the error as text, with the "Error: " prefix that String() puts before the
  // message, while the reported error is the original object.
  const failure = new Error('destinationName: expected string');
  blocTest('a failed load emits the failure text and reports it', {
    build: () => new SplashDestinationPageBloc({ getSplashDestinationPageContents: () => Promise.reject(failure) }),
    act: (bloc) => bloc.add(event),
    expect: () => [new SplashDestinationPageLoading(), new SplashDestinationPageError('Error: destinationName: expected string')],
    errors: () => [failure],
  });

  // A failure has to settle the wait too; otherwise a caller waiting for the content would hang
  // after a failed load.
  it.each([
    ['loaded', () => Promise.resolve(component)],
    ['failed', () => Promise.reject(failure)],
  ])('its content counts as settled once it has %s, not while it is still to come', async (_case, answer) => {
    // Does nothing until the bloc calls the repository, which swaps in the function that lets the
    // answer through.
    let respond: () => void = () => {};
    const bloc = new SplashDestinationPageBloc({
      // The promise stays open until respond is called, and only then runs the case's answer,
      // which resolves or rejects.
      getSplashDestinationPageContents: () => new Promise((resolve) => (respond = () => resolve(undefined))).then(answer),
    });
    let settled = false;
    // Asked before the load is even requested, so the wait has to cover the time before loading as
    // well as the loading itself.
    void bloc.contentSettled().then(() => (settled = true));
    bloc.add(event);
    // A timer runs after the pending promise callbacks, so false below means the bloc is really
    // still waiting. The repository has to have been called by then too, or respond would still be
    // the empty function.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    respond();
    // Polls, because the answer passes through several promise steps before contentSettled
    // resolves.
    await vi.waitFor(() => expect(settled).toBe(true));
    // Asked again once it is in: at once.
    await bloc.contentSettled();
  });
});
