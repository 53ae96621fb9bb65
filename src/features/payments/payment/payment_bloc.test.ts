/*
 * Tests which requests the payment bloc makes, which states it emits, and what happens when
 * requests overlap, are cleared or outlive the bloc. A scripted repository records each request
 * and leaves its answer open, so a test decides when and in which order answers arrive.
 * Cancellations are not visible in the states, so they are counted from captured log lines, with a
 * new capture for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blocTest } from '../../../test/bloc_test';
import { deferred } from '../../../test/deferred';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import {
  CreditsPaymentLoadEvent,
  CreditsPaymentLoadedState,
  CreditsPaymentLoadingState,
  CreditsPaymentShareEvent,
  CreditsPaymentSharedState,
  CreditsPaymentSharingState,
  InvalidKeyState,
  PacksPaymentLoadEvent,
  PacksPaymentLoadedState,
  PacksPaymentLoadingState,
  PacksPaymentShareEvent,
  PacksPaymentSharedState,
  PaymentBloc,
  PaymentClearUrlEvent,
  PaymentInitialState,
  PaymentLoadEvent,
  PaymentLoadedState,
  TransfersPaymentLoadEvent,
  TransfersPaymentLoadedState,
  TransfersPaymentLoadingState,
  TransfersPaymentShareEvent,
  TransfersPaymentSharedState,
  TransfersPaymentSharingState,
  type PaymentState,
} from './payment_bloc';
import { PaymentMode, PaymentType, PaymentUrlRequest, PaymentUrlResponse } from './payment_models';

const credits = PaymentType.credits(40, 'GBP', 'A1');
const pack = PaymentType.pack('PK', 99, 'GBP');
const transfer = PaymentType.transfer('TR', 45, 'GBP');
const invoice = PaymentType.invoice('EUR', 100, PaymentMode.FULL_PAYMENT, null, null);

/** A repository whose answers the test settles, one deferred per request, in request order. */
function scriptedRepository() {
  // Index 0 is the first request made, whatever order the answers are given in; the race tests
  // depend on this.
  const requests: { request: PaymentUrlRequest; answer: ReturnType<typeof deferred<PaymentUrlResponse>> }[] = [];
  return {
    requests,
    getPaymentUrl(request: PaymentUrlRequest): Promise<PaymentUrlResponse> {
      const answer = deferred<PaymentUrlResponse>();
      requests.push({ request, answer });
      return answer.promise;
    },
  };
}

/**
 * Must match the bloc's log text, key included, since cancellations() finds its lines by this
 * substring.
 */
const cancelLine = 'Canceled task for key: LOAD_PAYMENT_URL_TASK_KEY';
let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

const cancellations = () => logs.plain().filter((l) => l.includes(cancelLine)).length;

describe('PaymentBloc states', () => {
  // Loaded states compare by class and address: "u" equals "u", but differs from "v" and from a
  // shared state holding "u". Initial states differ even from each other, so later tests check
  // them by class.
  it('the initial state equals no other initial state; the single states are shared values', () => {
    expect(new PaymentInitialState().equals(new PaymentInitialState())).toBe(false);
    expect(new CreditsPaymentLoadedState('u').equals(new CreditsPaymentLoadedState('u'))).toBe(true);
    expect(new CreditsPaymentLoadedState('u').equals(new CreditsPaymentSharedState('u'))).toBe(false);
    expect(new CreditsPaymentLoadedState('u').equals(new CreditsPaymentLoadedState('v'))).toBe(false);
  });

  // Each row holds an event, the request it must cause and the states in order. The invoice row
  // has no loading state, and forwarding a pack goes through the pack loading state because there
  // is no separate sharing one in its row.
  it.each([
    [new PaymentLoadEvent(invoice), PaymentUrlRequest.invoices(invoice), [new PaymentLoadedState('u')]],
    [new CreditsPaymentLoadEvent(credits), PaymentUrlRequest.credits(credits, 'PAY_NOW'), [CreditsPaymentLoadingState.instance, new CreditsPaymentLoadedState('u')]],
    [new CreditsPaymentShareEvent(credits), PaymentUrlRequest.credits(credits, 'PAY_BY_LINK'), [CreditsPaymentSharingState.instance, new CreditsPaymentSharedState('u')]],
    [new PacksPaymentLoadEvent(pack), PaymentUrlRequest.packs(pack, 'PAY_NOW'), [PacksPaymentLoadingState.instance, new PacksPaymentLoadedState('u')]],
    [new PacksPaymentShareEvent(pack), PaymentUrlRequest.packs(pack, 'PAY_BY_LINK'), [PacksPaymentLoadingState.instance, new PacksPaymentSharedState('u')]],
    [new TransfersPaymentLoadEvent(transfer), PaymentUrlRequest.transfers(transfer, 'PAY_NOW'), [TransfersPaymentLoadingState.instance, new TransfersPaymentLoadedState('u')]],
    [new TransfersPaymentShareEvent(transfer), PaymentUrlRequest.transfers(transfer, 'PAY_BY_LINK'), [TransfersPaymentSharingState.instance, new TransfersPaymentSharedState('u')]],
  ] as const)('%s asks for its request and emits its states', async (event, request, states) => {
    const repo = scriptedRepository();
    await blocTest({
      build: () => new PaymentBloc(repo),
      act: async (bloc) => {
        bloc.add(event);
        // Lets a microtask pass so that the bloc can make its request before the answer is given.
        await Promise.resolve();
        // If no request was made, the optional chaining skips the answer, and the test then fails
        // on its expectations rather than on a TypeError here.
        repo.requests[0]?.answer.resolve(new PaymentUrlResponse('u'));
      },
      expect: () => states as readonly PaymentState[],
      // Comparing with a one-element array also proves that the event caused exactly one request.
      verify: () => expect(repo.requests.map((r) => r.request)).toEqual([request]),
    });
  });

  // The loading or sharing state of the flow still comes first. The invoice load has none, so
  // there the invalid-key state is the sole emission.
  it.each([
    [new PaymentLoadEvent(invoice), [InvalidKeyState.instance]],
    [new CreditsPaymentShareEvent(credits), [CreditsPaymentSharingState.instance, InvalidKeyState.instance]],
    [new PacksPaymentLoadEvent(pack), [PacksPaymentLoadingState.instance, InvalidKeyState.instance]],
  ] as const)('a failure of %s ends in the invalid-key state and is reported', async (event, states) => {
    const failure = new Error('no key');
    const repo = scriptedRepository();
    await blocTest({
      build: () => new PaymentBloc(repo),
      act: async (bloc) => {
        bloc.add(event);
        await Promise.resolve();
        repo.requests[0]?.answer.reject(failure);
      },
      expect: () => states as readonly PaymentState[],
      // The very error the repository rejected with must be reported, in addition to the state
      // change.
      errors: () => [failure],
    });
  });
});

describe('PaymentBloc races', () => {
  // Both events are added in the same turn, so the second arrives while the first request is open.
  // It cancels the first, yet the sharing state is expected once, not twice.
  it('two forwards: one cancellation, one sharing state, and only the second address, even when the first answers last', async () => {
    const repo = scriptedRepository();
    await blocTest({
      build: () => new PaymentBloc(repo),
      act: async (bloc) => {
        bloc.add(new CreditsPaymentShareEvent(credits));
        bloc.add(new CreditsPaymentShareEvent(credits));
        await Promise.resolve();
        repo.requests[1]!.answer.resolve(new PaymentUrlResponse('second'));
        // A timer turn lets the second answer be processed completely before the first one
        // arrives, which makes the first truly late.
        await new Promise((r) => setTimeout(r, 0));
        repo.requests[0]!.answer.resolve(new PaymentUrlResponse('first'));
      },
      expect: () => [CreditsPaymentSharingState.instance, new CreditsPaymentSharedState('second')],
      errors: () => [],
      verify: () => expect(cancellations()).toBe(1),
    });
  });

  it("a cancelled forward's late failure is dropped and not reported", async () => {
    const repo = scriptedRepository();
    await blocTest({
      build: () => new PaymentBloc(repo),
      act: async (bloc) => {
        bloc.add(new CreditsPaymentShareEvent(credits));
        bloc.add(new CreditsPaymentShareEvent(credits));
        await Promise.resolve();
        // The superseded request fails before the current one succeeds. Neither an invalid-key
        // state nor a reported error may come of it.
        repo.requests[0]!.answer.reject(new Error('late'));
        repo.requests[1]!.answer.resolve(new PaymentUrlResponse('second'));
      },
      expect: () => [CreditsPaymentSharingState.instance, new CreditsPaymentSharedState('second')],
      errors: () => [],
    });
  });

  it('forwarding the same link twice yields the shared state twice', async () => {
    const repo = scriptedRepository();
    await blocTest({
      build: () => new PaymentBloc(repo),
      act: async (bloc) => {
        bloc.add(new CreditsPaymentShareEvent(credits));
        await Promise.resolve();
        repo.requests[0]!.answer.resolve(new PaymentUrlResponse('same'));
        // Lets the first forward finish before the next begins; otherwise the second would cancel
        // it, as in the race above.
        await new Promise((r) => setTimeout(r, 0));
        bloc.add(new CreditsPaymentShareEvent(credits));
        await Promise.resolve();
        repo.requests[1]!.answer.resolve(new PaymentUrlResponse('same'));
      },
      // The address is the same both times, but the sharing state in between makes the second
      // shared state a change again, so four states are expected.
      expect: () => [
        CreditsPaymentSharingState.instance,
        new CreditsPaymentSharedState('same'),
        CreditsPaymentSharingState.instance,
        new CreditsPaymentSharedState('same'),
      ],
    });
  });

  it('a clear during a credits pay-now request logs the cancellation, emits the initial state and never the late address', async () => {
    const repo = scriptedRepository();
    await blocTest({
      build: () => new PaymentBloc(repo),
      act: async (bloc) => {
        bloc.add(new CreditsPaymentLoadEvent(credits));
        bloc.add(new PaymentClearUrlEvent());
        await Promise.resolve();
        // The answer comes after the clear, so a loaded state with "late" would show up as a third
        // state and break the length check below.
        repo.requests[0]!.answer.resolve(new PaymentUrlResponse('late'));
      },
      // A callback is used because initial states never compare equal, so a list containing a new
      // one could not match.
      expect: (states) => {
        expect(states).toHaveLength(2);
        expect(states[0]).toBe(CreditsPaymentLoadingState.instance);
        expect(states[1]).toBeInstanceOf(PaymentInitialState);
      },
      verify: () => expect(cancellations()).toBe(1),
    });
  });

  // The pack request is requests[0] and the credits forward requests[1]. The clear cancels the
  // forward, giving one cancellation, while the pack's address still arrives after the initial
  // state and "share" is never emitted.
  it('a pack pay-now runs outside the task key: a clear does not cancel it', async () => {
    const repo = scriptedRepository();
    await blocTest({
      build: () => new PaymentBloc(repo),
      act: async (bloc) => {
        bloc.add(new PacksPaymentLoadEvent(pack));
        bloc.add(new CreditsPaymentShareEvent(credits));
        bloc.add(new PaymentClearUrlEvent());
        await Promise.resolve();
        repo.requests[0]!.answer.resolve(new PaymentUrlResponse('pack'));
        repo.requests[1]!.answer.resolve(new PaymentUrlResponse('share'));
      },
      expect: (states) => {
        // Classes are compared instead of values because of the initial state in the middle; the
        // address is checked separately afterwards.
        expect(states.map((s) => s.constructor)).toEqual([
          PacksPaymentLoadingState,
          CreditsPaymentSharingState,
          PaymentInitialState,
          PacksPaymentLoadedState,
        ]);
        // toEqual ignores the class, which the list above has already settled, so this line is
        // about the address.
        expect(states.at(-1)).toEqual(new PacksPaymentLoadedState('pack'));
      },
      verify: () => expect(cancellations()).toBe(1),
    });
  });

  it('close() cancels the running keyed request; with none running it logs nothing', async () => {
    // Without a request there is nothing to cancel, so the count of 0 here also ensures that the 1
    // further down comes from the second bloc.
    const idle = new PaymentBloc(scriptedRepository());
    await idle.close();
    expect(cancellations()).toBe(0);

    const repo = scriptedRepository();
    const bloc = new PaymentBloc(repo);
    bloc.add(new TransfersPaymentLoadEvent(transfer));
    // Closed right after the add, with the request still unanswered.
    await bloc.close();
    expect(cancellations()).toBe(1);
    repo.requests[0]!.answer.resolve(new PaymentUrlResponse('late'));
    await new Promise((r) => setTimeout(r, 0));
    // The late address must not change a closed bloc: it keeps the loading state it had when it
    // was closed.
    expect(bloc.state).toBe(TransfersPaymentLoadingState.instance);
  });
});
