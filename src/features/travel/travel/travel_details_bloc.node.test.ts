/*
 * Drives two blocs through their events and checks the states and calls that come out. The first
 * group covers the travel form: it loads the form's values, edits them, asks whether they changed
 * and saves them, with a stub recording what would go to the travel bloc. The second group runs a
 * real TravelBloc on hand-made repositories and follows how a save ends, with its form still open
 * or already gone. Events are handled asynchronously, so the tests pause with `settle` before
 * reading results, and deferred promises fix the order in which slow answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../foundation/base/date_time';
import { captureLogs } from '../../../test/log_capture';
import { useTimeZone } from '../../../test/time_zone';
import { deferred } from '../../../test/deferred';
import { OperationType } from './add_or_edit_travel_details_screen_input';
import type { TransportationDetails } from './transportation_details';
import { NavigateAwayFromTravelFormState, TravelBloc, TravelEditEvent, TravelErrorState, TravelLoadEvent, TravelLoadedState, TravelSaveEvent, type TravelSaveOutcome } from './travel_bloc';
import {
  TravelDetailsBloc,
  TravelDetailsErrorState,
  TravelDetailsLoadedState,
  TravelDetailsLoadEvent,
  TravelDetailsResetStateEvent,
  TravelDetailsSaveEvent,
  TravelDetailsUninitializedState,
  TravelDetailsUpdateInfoToFillEvent,
} from './travel_details_bloc';
import { AirplaneTravelInfoToFill, blankAirplaneTravelInfo, Field, TrainTravelInfoToFill } from './travel_info_to_fill';
import { TravelDetailsPayloadInput, TravelDirection, TravelType } from './travel_models';
import { leg, lists, page } from './travel_test_fixtures';
import { Language } from '../../../foundation/language/language';

/**
 * A zero timeout fires after the pending promise callbacks have run, so handlers waiting on
 * already resolved promises are done by then. A handler waiting on a deferred promise stays
 * suspended.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const createFlight = OperationType.create(TravelDirection.OUT_BOUND, TravelType.FLIGHT);
const editTrain = OperationType.edit(
  TravelDirection.RETURN,
  TravelType.TRAIN,
  TravelDetailsPayloadInput.from(leg({ type: 'TRAIN', direction: 'RETURN', legId: 'leg-9', from: 'FFM', to: 'STP' })),
);

/**
 * The stub has nothing but `add`, the one member the form's bloc calls when saving. It is returned
 * under a second type so that tests can read the recorded calls; both names refer to the same
 * object.
 */
function setup(getLists: () => Promise<TransportationDetails> = () => Promise.resolve(lists)) {
  const travel = { add: vi.fn() } as unknown as TravelBloc;
  const bloc = new TravelDetailsBloc({ getTransportationDetails: getLists }, travel);
  return { bloc, travel: travel as unknown as { add: ReturnType<typeof vi.fn> } };
}

/**
 * Sends reset before load, so the form values of an earlier state can't carry over, then waits
 * until the lists have arrived.
 */
async function opened(operation: OperationType) {
  const s = setup();
  s.bloc.add(new TravelDetailsResetStateEvent());
  s.bloc.add(new TravelDetailsLoadEvent(operation));
  await settle();
  return s;
}

/**
 * The cast is unchecked: call this after a load has finished, since the uninitialized state has no
 * form values.
 */
const info = (bloc: TravelDetailsBloc) => (bloc.state as TravelDetailsLoadedState).travelInfoToFill;
const day = (d: number) => Field.set(DateTime.local(2024, 6, d));

describe('TravelDetailsBloc', () => {
  it('opens a create form blank and an edit form with the stored leg', async () => {
    const create = await opened(createFlight);
    expect(create.bloc.state.equals(new TravelDetailsLoadedState(lists, createFlight, blankAirplaneTravelInfo))).toBe(true);

    const edit = await opened(editTrain);
    const train = info(edit.bloc) as TrainTravelInfoToFill;
    expect([train.id.value, train.departureTrainStationName.value, train.arrivalTrainStationName.value, train.trainCarrierName.value])
      .toEqual(['leg-9', 'FFM', 'STP', 'LH']);
  });

  // The two failures arise at different points of the load: the first while fetching the lists,
  // the second after they arrived, when `valuesFor` finds no form for a coach leg. Both are thrown
  // inside the same `try`, so both must end in the error state.
  it.each([
    ['the lists fail', () => Promise.reject(new Error('lists down')), createFlight, 'lists down'],
    ['a coach leg is asked for', () => Promise.resolve(lists), OperationType.create(TravelDirection.OUT_BOUND, TravelType.COACH), 'COACH'],
  ])('ends in the error state without form values when %s', async (_, getLists, operation, message) => {
    // The load handler throws its error again after emitting the error state, so logs are captured
    // until the end of the test.
    const logs = captureLogs();
    const { bloc } = setup(getLists);
    bloc.add(new TravelDetailsResetStateEvent());
    bloc.add(new TravelDetailsLoadEvent(operation));
    await settle();
    expect(bloc.state).toBeInstanceOf(TravelDetailsErrorState);
    expect((bloc.state as TravelDetailsErrorState).message).toContain(message);
    // The reset left the uninitialized state, which holds no form values for the error state to
    // take over.
    expect((bloc.state as TravelDetailsErrorState).travelInfoToFill).toBeNull();
    logs.restore();
  });

  it('drops a load that a newer opening superseded', async () => {
    const slow = deferred<TransportationDetails>();
    // Answers are handed out in call order: the first load gets the slow promise, the second the
    // finished one.
    const answers = [slow.promise, Promise.resolve(lists)];
    const { bloc } = setup(() => answers.shift()!);
    bloc.add(new TravelDetailsResetStateEvent());
    bloc.add(new TravelDetailsLoadEvent(editTrain));
    bloc.add(new TravelDetailsResetStateEvent());
    bloc.add(new TravelDetailsLoadEvent(createFlight));
    await settle();
    // The old answer arrives last. Reset, load, reset, load have raised `generation` from 0 to 4,
    // while the first load still holds 2, so it must return without emitting the train form.
    slow.resolve(lists);
    await settle();
    expect((bloc.state as TravelDetailsLoadedState).operationType.equals(createFlight)).toBe(true);
    expect(info(bloc).equals(blankAirplaneTravelInfo)).toBe(true);
  });

  // Departure 12 June puts the limit at midnight on 11 June. The comparison is strict: 10 June
  // lies before the limit and is cleared, while 11 June equals it and stays.
  it.each([
    ['10 June is cleared', 10, null],
    ['11 June is kept', 11, 11],
    ['12 June is kept', 12, 12],
  ])('with departure 12 June, arrival %s', async (_, arrival, kept) => {
    const { bloc } = await opened(createFlight);
    const flight = blankAirplaneTravelInfo.copyWith({
      departureDate: day(12),
      arrivalDate: day(arrival),
      arrivalTime: Field.set(DateTime.local(1970, 1, 1, 9)),
    });
    bloc.add(new TravelDetailsUpdateInfoToFillEvent(flight));
    await settle();
    expect(info(bloc).arrivalDate.value?.day ?? null).toBe(kept);
    // The arrival time goes together with its date; a time without a day must not remain in the
    // form.
    expect(info(bloc).arrivalTime.isSet).toBe(kept !== null);
  });

  describe('across a summer-time change', () => {
    useTimeZone('Europe/Berlin');
    // In Berlin 27 October 2024 lasts 25 hours, so 24 hours before midnight on 28 October is 01:00
    // on the 27th, and an arrival at midnight that day would count as too early. 31 March has 23
    // hours, which moves the same sum to 23:00 on the 30th. The calendar step gives midnight of
    // the previous day in both cases.
    it.each([
      ['spring: arrival 31 March kept', [2024, 4, 1], [2024, 3, 31], true],
      ['spring: arrival 30 March cleared', [2024, 4, 1], [2024, 3, 30], false],
      ['autumn: arrival 27 October kept', [2024, 10, 28], [2024, 10, 27], true],
      ['autumn: arrival 26 October cleared', [2024, 10, 28], [2024, 10, 26], false],
    ])('%s', async (_, departure, arrival, kept) => {
      const { bloc } = await opened(createFlight);
      const at = ([y, m, d]: number[]) => Field.set(DateTime.local(y!, m!, d!));
      bloc.add(new TravelDetailsUpdateInfoToFillEvent(blankAirplaneTravelInfo.copyWith({ departureDate: at(departure), arrivalDate: at(arrival) })));
      await settle();
      expect(info(bloc).arrivalDate.value !== null).toBe(kept);
    });
  });

  it('counts only dates and times as changes of a create form', async () => {
    const { bloc } = await opened(createFlight);
    // Flight number and airport are filled in but no date or time, so a create form still counts
    // as unchanged.
    const typed = blankAirplaneTravelInfo.copyWith({ flightNumber: Field.set('LH1'), arrivalAirport: Field.set(lists.airports[1]!) });
    bloc.add(new TravelDetailsUpdateInfoToFillEvent(typed));
    await settle();
    expect(bloc.isTravelInfoToFillChanged()).toBe(false);
    // Arrival 1 June lies before the limit of 11 June, so the rule removes it within this same
    // update.
    bloc.add(new TravelDetailsUpdateInfoToFillEvent(typed.copyWith({ departureDate: day(12), arrivalDate: day(1) })));
    await settle();
    // The rule cleared the arrival, the departure date is still set.
    expect(info(bloc).arrivalDate.value).toBeNull();
    expect(bloc.isTravelInfoToFillChanged()).toBe(true);
  });

  it('compares an edit form with the stored leg by value', async () => {
    const { bloc } = await opened(editTrain);
    expect(bloc.isTravelInfoToFillChanged()).toBe(false);
    const stored = info(bloc) as TrainTravelInfoToFill;
    bloc.add(new TravelDetailsUpdateInfoToFillEvent(stored.copyWith({ arrivalTerminal: Field.set('9') })));
    await settle();
    expect(bloc.isTravelInfoToFillChanged()).toBe(true);
    // Puts the old terminal back in a newly made field. The form must count as unchanged again,
    // which holds only if fields are compared by content and not by identity.
    bloc.add(new TravelDetailsUpdateInfoToFillEvent(stored.copyWith({ arrivalTerminal: Field.set(stored.arrivalTerminal.value) })));
    await settle();
    expect(bloc.isTravelInfoToFillChanged()).toBe(false);
  });

  // The stored airport has no match in the lists and loads as null. The comparison rebuilds the
  // stored values from the same payload and lists, so null meets null and leaving the form raises
  // no false change.
  it('an untouched edit form whose airport left the list is unchanged', async () => {
    const flightLeg = TravelDetailsPayloadInput.from(leg({ to: 'JFK' }));
    const { bloc } = await opened(OperationType.edit(TravelDirection.OUT_BOUND, TravelType.FLIGHT, flightLeg));
    expect((info(bloc) as AirplaneTravelInfoToFill).arrivalAirport.value).toBeNull();
    expect(bloc.isTravelInfoToFillChanged()).toBe(false);
  });

  it('hands a create to TravelSaveEvent and an edit to TravelEditEvent, with the save id', async () => {
    const create = await opened(createFlight);
    const filled = blankAirplaneTravelInfo.copyWith({
      flightNumber: Field.set('LH1'),
      carrier: Field.set(lists.carriers[0]!),
      departureAirport: Field.set(lists.airports[0]!),
      arrivalAirport: Field.set(lists.airports[1]!),
      departureDate: day(1),
      departureTime: Field.set(DateTime.local(1970, 1, 1, 8)),
      arrivalDate: day(1),
      arrivalTime: Field.set(DateTime.local(1970, 1, 1, 10, 30)),
    });
    create.bloc.add(new TravelDetailsUpdateInfoToFillEvent(filled));
    // The save takes its values from the bloc's current state, so the update has to be handled
    // first; the two are added in that order without a pause.
    create.bloc.add(new TravelDetailsSaveEvent('7'));
    await settle();
    const sent = create.travel.add.mock.calls[0]![0] as TravelSaveEvent;
    expect(sent).toBeInstanceOf(TravelSaveEvent);
    expect(sent.saveId).toBe('7');
    // The day comes from `arrivalDate` and the clock time from `arrivalTime`; the 1970 date in the
    // time field is dropped.
    expect(sent.travelDetail.toVariables().arrivalDetails.dateTime).toBe('2024-06-01 10:30:00.000Z');

    const edit = await opened(editTrain);
    edit.bloc.add(new TravelDetailsSaveEvent('8'));
    await settle();
    const changed = edit.travel.add.mock.calls[0]![0] as TravelEditEvent;
    expect(changed).toBeInstanceOf(TravelEditEvent);
    // Both ids must survive the way from payload to form values and back, as the edit is sent with
    // them.
    expect(changed.updated.map((p) => [p.id, p.itineraryId])).toEqual([['leg-9', 'it-1']]);
  });

  it('sends nothing before the load or after a failed one', async () => {
    const logs = captureLogs();
    const { bloc, travel } = setup(() => Promise.reject(new Error('down')));
    // Here the state is still uninitialized, and after the failed load it is the error state; the
    // save handler returns early in both.
    bloc.add(new TravelDetailsSaveEvent());
    bloc.add(new TravelDetailsLoadEvent(createFlight));
    await settle();
    bloc.add(new TravelDetailsSaveEvent());
    await settle();
    expect(travel.add).not.toHaveBeenCalled();
    // Shows that the load did run and end, so the missing call isn't just a load still waiting.
    expect(bloc.state).not.toBeInstanceOf(TravelDetailsUninitializedState);
    logs.restore();
  });
});

describe('TravelBloc save outcomes', () => {
  it('names the save even when a reload lands while it runs', async () => {
    const save = deferred<boolean>();
    const travel = new TravelBloc(
      {
        getTravelPage: () => Promise.resolve(page()),
        saveTravelDetails: () => save.promise,
        updateTravelDetails: () => Promise.resolve(true),
      },
      { getTransportationDetails: () => Promise.resolve(lists) },
    );
    const outcomes: TravelSaveOutcome[] = [];
    travel.onSaveOutcome((o) => outcomes.push(o));
    // The form that sent them is still there.
    travel.requests.watch('3');
    travel.requests.watch('4');
    travel.add(new TravelSaveEvent(TravelDetailsPayloadInput.from(leg()), '3'));
    await settle();
    // The reload puts loading and loaded states between the start of the save and its end.
    travel.add(new TravelLoadEvent(new Language(1, 'en', 'English'), 'LON'));
    await settle();
    // A false answer is a refusal, not a thrown error, so the outcome has no message.
    save.resolve(false);
    await settle();
    expect(travel.state).toBeInstanceOf(TravelErrorState);
    expect(outcomes).toEqual([{ saveId: '3', success: false, message: null }]);

    travel.add(new TravelEditEvent([TravelDetailsPayloadInput.from(leg())], '4'));
    await settle();
    // A load has been remembered by now, so a reload after this edit would have replaced this
    // state with a loaded one. It stays because the form is still watched.
    expect(travel.state).toBeInstanceOf(NavigateAwayFromTravelFormState);
    expect(outcomes[1]).toEqual({ saveId: '4', success: true, message: null });
  });

  it('a save that succeeds after its form left reloads the travel page and the steps; a refused one changes nothing', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let call = 0;
    const getTravelPage = vi.fn(() => Promise.resolve(page()));
    const afterSave = vi.fn();
    const travel = new TravelBloc(
      { getTravelPage, saveTravelDetails: () => answers[call++]!.promise, updateTravelDetails: () => Promise.resolve(true) },
      { getTransportationDetails: () => Promise.resolve(lists) },
      afterSave,
    );
    // This load is remembered, and the later reload repeats it; without it there would be nothing
    // to repeat.
    travel.add(new TravelLoadEvent(new Language(1, 'en', 'English'), 'LON'));
    await settle();
    for (const [id, saved] of [['refused', false], ['saved', true]] as const) {
      travel.requests.watch(id);
      travel.add(new TravelSaveEvent(TravelDetailsPayloadInput.from(leg()), id));
      await settle();
      // The form leaves while its save is still unanswered, so the release must come before the
      // promise is resolved.
      travel.requests.release(id);
      answers[id === 'refused' ? 0 : 1]!.resolve(saved);
      await settle();
    }
    // One call is the first load and one the reload after the successful save; the refused save
    // adds none.
    expect(getTravelPage).toHaveBeenCalledTimes(2);
    expect(afterSave).toHaveBeenCalledTimes(1);
    // The reload's result follows the state that lets the form close, so the page ends up loaded.
    expect(travel.state).toBeInstanceOf(TravelLoadedState);
  });
});
