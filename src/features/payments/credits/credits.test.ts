/*
 * Checks the credits code at three levels: the repository against a fake GraphQL client, the route
 * input made from a wallet, and the bloc against a stub repository. Each repository case feeds in
 * one canned reply and looks at the model or the rejection that comes out. The bloc cases pass a
 * plain object with `getCreditsData`, so no client or query takes part in them.
 */
import { describe, expect, it } from 'vitest';
import { OperationException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import { captureLogs } from '../../../test/log_capture';
import { CreditsBloc, CreditsErrorState, CreditsLoadEvent, CreditsLoadState, CreditsLoadedState } from './credits_bloc';
import { BuyCreditsSelectInput, CreditsDataModel } from './credits_models';
import { creditsDataQuery, CreditsRepository } from './credits_repository';
import { routeInputReaders } from '../../../shell/router/route_inputs';

/**
 * A valid reply. The failure cases below spread it and spoil one field each, so a rejection comes
 * from that field; the null currency is accepted and doesn't mask it.
 */
const wallet = { availableCredit: 0, canBuyCredits: true, price: 3, currency: null, bonusPercentage: 12.9, articleCode: 'A1' };
const answer = (creditsData: unknown): GraphqlResult<unknown> => ({ data: { creditsData } });

describe('CreditsRepository', () => {
  it('reads the wallet, a null currency as "-"', async () => {
    const client = fakeClient(answer(wallet));
    await expect(new CreditsRepository(client).getCreditsData()).resolves.toEqual(new CreditsDataModel(0, true, 3, '-', 12.9, 'A1'));
    // Proves that one query was sent. `toEqual` ignores undefined properties, so it passes whether
    // the client records `variables` as undefined or leaves it out.
    expect(client.calls).toEqual([{ document: creditsDataQuery, variables: undefined }]);
  });

  it('reads a student without a wallet (a null wallet) as an empty wallet: no credits, nothing to buy', async () => {
    await expect(new CreditsRepository(fakeClient(answer(null))).getCreditsData()).resolves.toEqual(new CreditsDataModel(0, false, 0, '', 0, ''));
  });

  // The first two replies have no `creditsData` at all and fail, whereas the null one above stands
  // for an empty wallet.
  it.each([
    ['no data', { data: null }],
    ['no wallet member', { data: {} }],
    ['a non-integer balance', answer({ ...wallet, availableCredit: 1.5 })],
    ['a text price', answer({ ...wallet, price: '3' })],
    ['a missing right to buy', answer({ ...wallet, canBuyCredits: undefined })],
    ['a null article code', answer({ ...wallet, articleCode: null })],
  ])('fails on %s', async (_name, reply) => {
    await expect(new CreditsRepository(fakeClient(reply)).getCreditsData()).rejects.toThrow();
  });

  it('throws the operation exception of a failed query', async () => {
    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    // `toBe` asks for the very same object, so wrapping or copying the exception on its way out
    // would fail here.
    await expect(new CreditsRepository(fakeClient({ data: null, exception })).getCreditsData()).rejects.toBe(exception);
    logs.restore();
  });
});

describe('BuyCreditsSelectInput', () => {
  it('is made from the wallet with the bonus cut towards zero, and round-trips through the route reader', () => {
    const input = BuyCreditsSelectInput.fromCreditsData(new CreditsDataModel(0, true, 3, '-', 12.9, 'A1'));
    // Comparing the text makes the key order part of the check, not just the values.
    expect(JSON.stringify(input.toJson())).toBe('{"bonusPercentage":12,"currency":"-","pricePerCredit":3,"articleCode":"A1"}');
    const read = routeInputReaders['buy-credits']!(JSON.parse(JSON.stringify(input.toJson())) as Record<string, unknown>);
    expect(read).toBeInstanceOf(BuyCreditsSelectInput);
    expect((read as BuyCreditsSelectInput).equals(input)).toBe(true);
    // Cutting and rounding down differ only below zero: -2.7 gives -2 here, where `Math.floor`
    // would give -3.
    expect(BuyCreditsSelectInput.fromCreditsData(new CreditsDataModel(0, true, 3, 'GBP', -2.7, 'A1')).bonusPercentage).toBe(-2);
  });

  // Each object breaks one rule of `fromJson`. A null currency is refused here because the
  // repository has already turned it into "-" by the time a wallet exists.
  it.each([
    { bonusPercentage: 12.5, currency: 'GBP', pricePerCredit: 3, articleCode: 'A1' },
    { bonusPercentage: 12, currency: null, pricePerCredit: 3, articleCode: 'A1' },
    { bonusPercentage: 12, currency: 'GBP', pricePerCredit: '3', articleCode: 'A1' },
    { bonusPercentage: 12, currency: 'GBP', pricePerCredit: 3 },
  ])('refuses %j', (json) => {
    expect(() => BuyCreditsSelectInput.fromJson(json)).toThrow();
  });
});

describe('CreditsBloc', () => {
  const data = new CreditsDataModel(24, true, 2.5, 'GBP', 12.5, 'A1');

  blocTest('each load emits a new loading state, then the wallet', {
    build: () => new CreditsBloc({ getCreditsData: () => Promise.resolve(data) }),
    // The seed equals the final state, so the two expected states show that a reload passes
    // through loading even when the wallet is unchanged.
    seed: () => new CreditsLoadedState(data),
    act: (bloc) => bloc.add(new CreditsLoadEvent()),
    expect: (states) => {
      expect(states).toHaveLength(2);
      expect(states[0]).toBeInstanceOf(CreditsLoadState);
      expect(states[1]).toEqual(new CreditsLoadedState(data));
    },
  });

  const failure = new Error('offline');
  blocTest('a failed load emits the error text and reports the failure', {
    build: () => new CreditsBloc({ getCreditsData: () => Promise.reject(failure) }),
    act: (bloc) => bloc.add(new CreditsLoadEvent()),
    expect: (states) => {
      expect(states[0]).toBeInstanceOf(CreditsLoadState);
      expect(states[1]).toEqual(new CreditsErrorState('Error: offline'));
    },
    errors: () => [failure],
  });
});
