/*
 * Exercises the contacts card, the contact form and the emergency-contact page against fake state
 * holders instead of real blocs. A test puts a state into a holder, renders the view through
 * `show`, acts on it as a user would, and then checks the screen or the events the holder recorded
 * in `added`. No real bloc answers those events, so a test that needs a follow-up state emits it
 * itself. One table of cases calls the default-country function directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { EmergencyContactModel, EmergencyContactRelationModel, UserInfoModel } from '../../../foundation/user/user_info_model';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { MultiBlocProvider, type BlocClass } from '../../../platform/bloc/react';
import { asBloc, fakeHolder } from '../../../shell/landing_test_support';
import type { FakeStateHolder } from '../../../shell/router/test_support';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { EditContactWidget, saveFailedText } from '../emergency_contact/edit_contact_widget';
import {
  CurrentEmergencyContactState,
  EmergencyContactBloc,
  EmergencyContactErrorState,
  EmergencyContactRelationsErrorState,
  EmptyEmergencyContactState,
  LoadDataEmergencyContactEvent,
  UpdatedEmergencyContactEvent,
} from '../emergency_contact/emergency_contact_bloc';
import { AddEditContact } from './add_edit_contact';
import { ContactInfoBloc, ContactInfoInitialState, ContactInfoUpdateEvent } from './contact_info_bloc';
import { contactDefaultCountry } from './contact_phone';
import { ContactsBloc, ContactsErrorState, ContactsLoadedState, ContactsSetEmergencyEvent, LoadContactsEvent } from './contacts_bloc';
import { Contact, ContactOperationCreate, ContactOperationEdit, ContactOperationInput, RelationItem } from './contacts_models';
import { ContactsWidget } from './contacts_widget';

/**
 * Capture starts anew before each test and is undone after it, so no test leaves it in place for
 * the next.
 */
let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Neither "Father" nor "Flatmate" is in this list, so Martin and Jonas depend on the fallback to
 * "Other", while Sabine's "Mother" matches directly.
 */
const relations = [new RelationItem('Mother', 'Mother'), new RelationItem('Other', 'Other')];
/**
 * The three contacts cover the flag combinations: Martin is the emergency contact, Sabine comes
 * from the booking, and Jonas has null for both flags and for the e-mail.
 */
const martin = new Contact('ct-1', 'Martin', 'Hoffmann', 'm@example.com', 'Father', '+491709876543', true, false);
const sabine = new Contact('ct-2', 'Sabine', 'Hoffmann', 's@example.com', 'Mother', '+4915112345678', false, true);
const jonas = new Contact('ct-3', 'Jonas', 'Weber', null, 'Flatmate', '+41791234567', null, null);

/**
 * The form tests use the default market "DE".
 */
function user(marketCode = 'DE', schoolCode = 'BRI') {
  // The same object serves as the single entry of `bookings` and as `activeBooking`, so the two
  // cannot disagree.
  const booking = {
    bookingNumber: 'B-1',
    isActive: true,
    studentStatusName: 'PRE',
    course: { code: 'G', arrivalDate: '2026-07-06T00:00:00Z', departureDate: '2026-07-31T00:00:00Z', startDate: '2026-07-06T00:00:00Z', endDate: '2026-07-31T00:00:00Z', school: { code: schoolCode, name: 'Brighton' } },
    destination: { code: 'GB', name: 'United Kingdom', languageCode: 'en' },
  };
  return UserInfoModel.fromJson({ uuid: 'u', userId: 1, salesforceAccountId: 's', firstName: 'Lena', lastName: 'H', market: { code: marketCode }, bookings: [booking], activeBooking: booking });
}

/**
 * Renders a view with the surroundings these widgets need: a navigator, a sheet host and the
 * blocs. The analytics holder is added here for every view; the others come from the caller as
 * class and fake pairs. The navigator and analytics fakes are returned so that a test can read
 * what they recorded.
 */
function show(view: ReactNode, holders: [BlocClass<AnyBloc>, FakeStateHolder<unknown>][]) {
  const navigator = new FakeAppNavigator();
  const analytics = fakeHolder<unknown>(null);
  render(
    <AppNavigatorProvider navigator={navigator}>
      <SheetHost stack={new SheetStack()}>
        <MultiBlocProvider providers={[[AnalyticsBloc, asBloc(analytics)], ...holders.map(([type, h]) => [type, asBloc(h)] as [BlocClass<AnyBloc>, AnyBloc])]}>
          {view}
        </MultiBlocProvider>
      </SheetHost>
    </AppNavigatorProvider>,
  );
  return { navigator, analytics };
}

describe('the contacts card', () => {
  it('tells a failed list from an empty one, and offers to load it again', () => {
    const contacts = fakeHolder<unknown>(new ContactsErrorState());
    show(<ContactsWidget />, [[ContactsBloc, contacts]]);
    expect(screen.getByTestId('contactsError')).toBeTruthy();
    expect(screen.queryByTestId('contactsPlaceholder')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(contacts.added).toEqual([new LoadContactsEvent()]);
    // `act` lets React apply the emitted state before the next line looks at the screen. The empty
    // list now shows the placeholder that was absent in the error state.
    act(() => contacts.emit(new ContactsLoadedState([], false, false, relations)));
    expect(screen.getByTestId('contactsPlaceholder')).toBeTruthy();
  });

  it('relations that failed: the contacts with a notice whose retry loads them again', () => {
    // The empty relation list and the final `true` stand for failed relations. The contact must
    // still be drawn, with the notice beside it rather than in its place.
    const contacts = fakeHolder<unknown>(new ContactsLoadedState([martin], false, false, [], true));
    show(<ContactsWidget />, [[ContactsBloc, contacts]]);
    expect(screen.getByTestId('contactCard_ct-1')).toBeTruthy();
    expect(screen.getByRole('status')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(contacts.added).toEqual([new LoadContactsEvent()]);
  });

  it('marks the emergency contact, reads an unknown role as "Other" and edits it as "Other"', () => {
    // Martin carries the flag and Jonas has null for it, so one render covers both the banner and
    // the button that replaces it.
    const contacts = fakeHolder<unknown>(new ContactsLoadedState([martin, jonas], false, false, relations));
    const { navigator, analytics } = show(<ContactsWidget />, [[ContactsBloc, contacts]]);
    const first = screen.getByTestId('contactCard_ct-1');
    expect(within(first).getByTestId('myEmergencyContactBanner')).toBeTruthy();
    expect(within(first).queryByTestId('setEmergencyContact_ct-1')).toBeNull();
    expect(screen.getByTestId('contactCard_ct-3').textContent).toContain('Other');

    fireEvent.click(screen.getByTestId('editContact_ct-3'));
    const call = navigator.calls[0];
    // Fails with the recorded call in the message, and narrows the type so that `queryParameters`
    // can be read below.
    if (call?.kind !== 'goNamed') throw new Error(`went nowhere: ${JSON.stringify(call)}`);
    // The input travels as JSON in a query parameter. Reading it back with `fromJson` also proves
    // that the whole input survives the trip.
    const input = ContactOperationInput.fromJson(JSON.parse(call.queryParameters['app-route-input']!));
    expect(input.contact?.role).toBe('Other');
    expect(input.type).toEqual(new ContactOperationEdit());

    // Marking a contact sends it with its stored role: the expected event is built from `jonas`,
    // still "Flatmate", although editing the same contact passed "Other".
    fireEvent.click(screen.getByTestId('setEmergencyContact_ct-3'));
    const [marked] = contacts.added as ContactsSetEmergencyEvent[];
    // The request id is made at run time, so the expected event borrows it from the one received.
    // That comparison proves nothing about the id, hence the separate null check below.
    expect(marked).toEqual(new ContactsSetEmergencyEvent(jonas.copyWith({ isEmergencyContact: true }), marked!.requestId));
    expect(marked!.requestId).not.toBeNull();
    expect(analytics.added).toHaveLength(1);
    expect(String(analytics.added[0])).toContain('set_emergency_contact');
  });
});

describe('the contact form', () => {
  // Renders the form with a loaded user and returns the `ContactInfoBloc` fake, which is where a
  // save arrives. A form that refuses to save leaves its `added` list empty.
  const showForm = (input: ContactOperationInput) => {
    const info = fakeHolder<unknown>(new ContactInfoInitialState());
    const rendered = show(<AddEditContact input={input} />, [
      [UserBloc, fakeHolder<unknown>(new UserInfoLoadedState(user(), null))],
      [ContactsBloc, fakeHolder<unknown>(null)],
      [ContactInfoBloc, info],
    ]);
    return { ...rendered, info };
  };
  // The test id sits on an element around the control, so the actual input or textarea is looked
  // up inside it.
  const field = (testId: string) => screen.getByTestId(testId).querySelector('input, textarea') as HTMLInputElement;

  it('keeps the names, phone and e-mail of a booking contact and saves it as one', () => {
    const { info } = showForm(new ContactOperationInput(new ContactOperationEdit(), sabine, 'My contacts', relations));
    // Mapping the four ids to one array makes a failure show which field was left enabled.
    expect(['contactFirstName', 'contactLastName', 'contactPhone-number', 'contactEmail'].map((id) => field(id).disabled)).toEqual([true, true, true, true]);
    fireEvent.click(screen.getByTestId('emergencyContactSwitch'));
    fireEvent.click(screen.getByTestId('saveContact'));
    const [sent] = info.added as ContactInfoUpdateEvent[];
    // Compares the complete input, so any change besides the switch would fail. Sabine starts with
    // `isEmergencyContact` false, one click makes it true, and `isBooking` must stay true.
    expect(sent).toEqual(
      new ContactInfoUpdateEvent(
        new ContactOperationInput(new ContactOperationEdit(), sabine.copyWith({ isEmergencyContact: true }), 'My contacts', relations),
        sent!.requestId,
      ),
    );
    expect(sent!.requestId).not.toBeNull();
  });

  // Each case breaks exactly one requirement. In the second, the relations hold just "Mother", so
  // "Flatmate" finds neither itself nor "Other" and no relation can be selected.
  it.each([
    ['an empty phone', relations, 'Mother'],
    ['a role neither the relations nor "Other" hold', [new RelationItem('Mother', 'Mother')], 'Flatmate'],
  ])('sends nothing with %s', (label, items, role) => {
    // The phone is null only in the case labelled for it; the other case gets a valid number, so
    // that its role alone stops the save.
    const contact = new Contact('ct-9', 'Eva', 'Roth', 'e@example.com', role, label === 'an empty phone' ? null : '+41791234567', false, false);
    const { info } = showForm(new ContactOperationInput(new ContactOperationEdit(), contact, 'My contacts', items));
    fireEvent.click(screen.getByTestId('saveContact'));
    expect(info.added).toEqual([]);
    if (label === 'an empty phone') expect(screen.getByTestId('contactPhone-invalid').textContent).toBe('Invalid phone number');
  });

  it('starts an unreadable stored phone empty on the default country', () => {
    // "call me" holds no dial code to take a country from, so the number field starts blank and
    // the country comes from the default, +49 for the user's market "DE".
    showForm(new ContactOperationInput(new ContactOperationCreate(), jonas.copyWith({ phone: 'call me' }), 'My contacts', relations));
    expect(field('contactPhone-number').value).toBe('');
    expect(screen.getByTestId('contactPhone-country').getAttribute('aria-label')).toContain('+49');
  });

  // "DE" is taken from the market even though the school is in "ES-MAD". The next four markets
  // yield to the school, whose code counts up to the dash: "ES-MAD" gives "ES", and "IT" without a
  // dash gives "IT". The unknown market "XX" gives null and does not fall back to the school's
  // "GB".
  it.each([
    ['DE', 'ES-MAD', 'DE'],
    ['WWCH', 'ES-MAD', 'ES'],
    ['WW', 'IT', 'IT'],
    ['D', 'FR-PAR', 'FR'],
    ['', 'GB-LON', 'GB'],
    ['XX', 'GB-LON', null],
  ])('market %j with the school %j starts on %s', (market, school, expected) => {
    expect(contactDefaultCountry(market, school)).toBe(expected);
  });
});

describe('the emergency contact page', () => {
  const father = new EmergencyContactRelationModel('Father', 'FATHER');
  const model = new EmergencyContactModel('Martin', 'Hoffmann', 'm@example.com', '+491709876543', father);
  // The bloc's state and the model given to the page are separate, so a test can make them differ.
  const showPage = (state: unknown, given = model) => {
    const bloc = fakeHolder<unknown>(state);
    show(<EditContactWidget model={given} onSaved={() => {}} />, [[EmergencyContactBloc, bloc]]);
    return bloc;
  };

  it('does not pre-select a relation without a code, so the form cannot be sent', () => {
    // The offered list still holds the complete `father`; only the model's own relation lacks a
    // code. The matching name alone must not select it.
    const bloc = showPage(new EmptyEmergencyContactState([father]), model.copyWith({ relation: new EmergencyContactRelationModel('Father', '') }));
    expect((screen.getByTestId('emergencyRelationSelect') as HTMLSelectElement).value).toBe('');
    fireEvent.click(screen.getByTestId('emergencyUpdate'));
    expect(bloc.added).toEqual([]);
  });

  it('sends the edited contact, and after a refused save shows the error and the form ready again', async () => {
    const bloc = showPage(new CurrentEmergencyContactState([father], model, false));
    fireEvent.click(screen.getByTestId('emergencyUpdate'));
    // Nothing was edited, so the event must carry the model unchanged, together with the relation
    // list from the state.
    expect(bloc.added).toEqual([new UpdatedEmergencyContactEvent(model, [father])]);
    // Replays a refused save in the order the page has to handle: the last flag goes up, the error
    // state arrives, then the flag goes down again. The error state is no longer current when
    // `act` ends, so the page has to react to it as it passes.
    act(() => {
      bloc.emit(new CurrentEmergencyContactState([father], model, true));
      bloc.emit(new EmergencyContactErrorState());
      bloc.emit(new CurrentEmergencyContactState([father], model, false));
    });
    // `findByTestId` keeps looking until the sheet is there, so the test does not depend on it
    // opening at once.
    expect((await screen.findByTestId('outcomeSheetError')).textContent).toContain(saveFailedText);
    expect((screen.getByTestId('emergencyUpdate') as HTMLButtonElement).disabled).toBe(false);
  });

  it('marks the relation and offers a retry when the relations failed', () => {
    const bloc = showPage(new EmergencyContactRelationsErrorState(model));
    expect(screen.getByTestId('emergencyRelationSelect').getAttribute('aria-invalid')).toBe('true');
    fireEvent.click(screen.getByTestId('emergencyRelationsRetry'));
    // The retry event carries the contact model, so that loading the relations again does not lose
    // it.
    expect(bloc.added).toEqual([new LoadDataEmergencyContactEvent(model)]);
  });
});
