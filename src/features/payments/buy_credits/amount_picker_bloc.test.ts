/*
 * Checks how a quick-pick answer becomes models, how loading them drives the quick-pick holder to
 * a loaded or an error state, and which picker events lead to a new state. The repository runs on
 * a fake GraphQL client and the holder on stub repositories, while the picker needs no
 * dependencies and runs as it is.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import {
  QuickPickDataBloc,
  QuickPickDataErrorState,
  QuickPickDataLoadEvent,
  QuickPickDataLoadedState,
} from '../credits_quick_pick/quick_pick_data_bloc';
import { QuickPickDataModel, quickPickDataQuery, QuickPickRepository } from '../credits_quick_pick/quick_pick_repository';
import {
  AmountPickerBloc,
  AmountPickerChangeOptionEvent,
  AmountPickerEmptyCreditsTilesState,
  AmountPickerNullifyCreditTilesEvent,
  AmountPickerOptionChangedState,
  AmountPickerTextFieldPickedEvent,
  AmountPickerTextFieldPickedState,
} from './amount_picker_bloc';

describe('quick picks', () => {
  it('keep the served order without seq, sending the destination code', async () => {
    // Served as 20 then 10, so a sort by amount would turn the result round and fail the test.
    const client = fakeClient({
      data: { quickPickData: [{ currencyCode: 'GBP', amount: 20, seq: 2 }, { currencyCode: 'GBP', amount: 10, seq: null }] },
    });
    await expect(new QuickPickRepository(client).getQuickPickData('GB')).resolves.toEqual([
      new QuickPickDataModel('GBP', 20),
      new QuickPickDataModel('GBP', 10),
    ]);
    expect(client.calls).toEqual([{ document: quickPickDataQuery, variables: { schoolCode: 'GB' } }]);
  });

  // Three answers that must reject instead of giving a partial list: a null list, a row with the
  // amount 2.5 and a row without a currency code.
  it.each([[{ quickPickData: null }], [{ quickPickData: [{ currencyCode: 'GBP', amount: 2.5 }] }], [{ quickPickData: [{ amount: 2 }] }]])(
    'fail on %j',
    async (data) => {
      await expect(new QuickPickRepository(fakeClient({ data })).getQuickPickData('GB')).rejects.toThrow();
    },
  );

  blocTest('a load emits the list and the first currency, "N/A" for none', {
    build: () => {
      // One list is handed out per load: EUR 5 for the first, an empty list for the second.
      const lists = [[new QuickPickDataModel('EUR', 5)], []];
      return new QuickPickDataBloc({ getQuickPickData: () => Promise.resolve(lists.shift()!) });
    },
    act: async (bloc) => {
      bloc.add(new QuickPickDataLoadEvent('GB'));
      // Lets the first load settle before the second event is added, so the two do not overlap.
      await new Promise((r) => setTimeout(r, 0));
      bloc.add(new QuickPickDataLoadEvent('GB'));
    },
    expect: () => [new QuickPickDataLoadedState([new QuickPickDataModel('EUR', 5)], 'EUR'), new QuickPickDataLoadedState([], 'N/A')],
  });

  const failure = new Error('down');
  blocTest('a failed load emits the error state and reports it', {
    build: () => new QuickPickDataBloc({ getQuickPickData: () => Promise.reject(failure) }),
    act: (bloc) => bloc.add(new QuickPickDataLoadEvent('GB')),
    // The state carries the error as text, while the reported error is the Error itself.
    expect: () => [new QuickPickDataErrorState('Error: down')],
    errors: () => [failure],
  });
});

describe('AmountPickerBloc', () => {
  blocTest('a tile choice compares by value; the field states are new every time', {
    build: () => new AmountPickerBloc(),
    act: (bloc) => {
      bloc.add(new AmountPickerChangeOptionEvent(20));
      bloc.add(new AmountPickerChangeOptionEvent(20));
      bloc.add(new AmountPickerNullifyCreditTilesEvent());
      bloc.add(new AmountPickerNullifyCreditTilesEvent());
      bloc.add(new AmountPickerTextFieldPickedEvent());
      bloc.add(new AmountPickerTextFieldPickedEvent());
    },
    expect: (states) => {
      // Six events give four states: the repeated 20 and the repeated nullify equal the state
      // before them and are dropped, but both field states come through. Class and amount are
      // compared because a field state equals only itself.
      expect(states.map((s) => [s.constructor, s.amount])).toEqual([
        [AmountPickerOptionChangedState, 20],
        [AmountPickerEmptyCreditsTilesState, 0],
        [AmountPickerTextFieldPickedState, 0],
        [AmountPickerTextFieldPickedState, 0],
      ]);
    },
  });
});
