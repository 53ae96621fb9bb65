/*
 * Runs the first-day page inside the landing app, pushed on top of the home, with the campus info
 * coming from a fake holder or from a real bloc fed by deferred answers. The tests check the title
 * and body that each state gives, the result the page pops with and the page events it logs. One
 * helper pushes the page and hands back its pop result as a promise; another finds the page on
 * top, since hidden pages can still be in the document.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatePush } from '../../../foundation/extensions/router_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { UserInfoLoadedState } from '../../../foundation/user/user_state';
import { holdersOf } from '../../../platform/bloc/holders';
import type { AnyBloc } from '../../../platform/bloc/bloc';
import { studentWithCourse } from '../../../shell/destination/destination_test_support';
import { asBloc, fakeHolder, loggedEvents, renderLandingApp, useTranslations } from '../../../shell/landing_test_support';
import { deferred } from '../../../test/deferred';
import { CampusInfoBloc, CampusInfoErrorState, CampusInfoLoadedState, CampusInfoUninitializedState } from '../../schedule/campus_info/campus_info_bloc';
import { campusInfoReader, type CampusInfoModel } from '../../schedule/campus_info/campus_info_models';
import { firstDayFallbackTitle, firstDayOfSchoolCancelClick } from './first_day_of_school_screen';

/**
 * The body is rich text stored as a JSON string. A single paragraph with one text node lets the
 * tests find the text by its exact words.
 */
const doc = (text: string) => JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });

/**
 * The data passes through the real reader, so the fixture has to fill the other fields as well,
 * although the page itself uses only firstDayOfSchool.
 */
function campus(header: string, body: string): CampusInfoModel {
  return campusInfoReader.parse({
    holidays: [],
    pageTranslation: { heading: 'Campus', meetTheStaff: 'Staff', howToFindUs: 'Find us', handbook: { title: 'H', description: 'D', buttonText: 'B' } },
    name: 'Brighton',
    description: 'By the sea',
    accordionData: null,
    handbookUrl: 'https://example.test/handbook.pdf',
    staffs: [],
    address: '12 Queens Road',
    latitude: '50.8',
    longitude: '-0.1',
    contactDetails: [],
    firstDayOfSchool: { header, body },
  });
}

let restore: () => void;
beforeEach(() => {
  // useTranslations returns the function that undoes it, which is called after each test so the
  // texts do not stay for the next one.
  restore = useTranslations({ preDepartureTipsItem: { content: { errorText: 'Could not load this page' } } });
});
afterEach(() => restore());

/**
 * Leaves out pages that are hidden or sit inside a hidden one, and takes the last of the rest. The
 * element is the one on top at the moment of the call, so it has to be looked up again after each
 * navigation.
 */
const visible = () =>
  [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter((p) => !p.parentElement?.closest('.ion-page-hidden')).at(-1)!;

function open(campusInfo: AnyBloc) {
  const user = fakeHolder<unknown>(new UserInfoLoadedState(studentWithCourse({ schoolCode: 'BRI' })));
  const app = renderLandingApp({ userBloc: asBloc(user), holders: holdersOf([[CampusInfoBloc, campusInfo]]) }, { initial: '/home' });
  // The push happens inside the act callback, so the variable needs a first value. act runs the
  // callback at once, and the promise of the push is in place before open returns.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigatePush(app.router, AppRoute.firstDayInSchool);
  });
  // The promise is handed back inside an object, so a test can act on the page before it awaits
  // the result.
  return { ...app, result };
}

describe('/first-day-in-school', () => {
  it('shows the school\'s header and body; the close icon pops with the cancel result', async () => {
    const { result, analytics } = open(asBloc(fakeHolder<unknown>(new CampusInfoLoadedState(campus('Your first day', doc('Arrive at 8:30.'))))));
    const page = within(visible());
    expect(page.getByTestId('basePageTitle').textContent).toBe('Your first day');
    expect(page.getByText('Arrive at 8:30.')).toBeInTheDocument();
    fireEvent.click(page.getByTestId('basePageBackButton'));
    await expect(result).resolves.toBe(firstDayOfSchoolCancelClick);
    expect(loggedEvents(analytics)).toEqual([
      ['page_visit', { page_name: 'first_day_of_school' }],
      ['page_closed', { page_name: 'first_day_of_school' }],
    ]);
  });

  it('the system back pops with nothing', async () => {
    const { result, router } = open(asBloc(fakeHolder<unknown>(new CampusInfoLoadedState(campus('Day one', doc('x'))))));
    // This pop does not go through the page's close handler, so the result is undefined and can be
    // told apart from the close icon's.
    act(() => router.pop());
    await expect(result).resolves.toBeUndefined();
  });

  // One non-empty field, header or body, is enough for the content page. Only when both are empty,
  // or the load failed, do the fixed title and the error card appear.
  it.each([
    ['an empty header with a body: the content with an empty title', new CampusInfoLoadedState(campus('', doc('Body only'))), '', 'Body only'],
    ['both empty: the fixed title and the error card', new CampusInfoLoadedState(campus('', '')), firstDayFallbackTitle, 'Could not load this page'],
    ['a failed load: the fixed title and the error card', new CampusInfoErrorState('offline'), firstDayFallbackTitle, 'Could not load this page'],
  ])('%s', (_name, state, title, text) => {
    open(asBloc(fakeHolder<unknown>(state)));
    const page = within(visible());
    expect(page.getByTestId('basePageTitle').textContent).toBe(title);
    expect(page.getByText(text)).toBeInTheDocument();
  });

  it('waits with the spinner under the fixed title; a second visit shows the last content at once, then the new one', async () => {
    // One answer for each visit, handed out in the order of the loads. A third load would find no
    // entry and throw.
    const answers = [deferred<CampusInfoModel>(), deferred<CampusInfoModel>()];
    let call = 0;
    const bloc = new CampusInfoBloc({ getCampusInfo: () => answers[call++]!.promise });
    const { router, analytics } = open(bloc as AnyBloc);
    expect(bloc.state).toBeInstanceOf(CampusInfoUninitializedState);
    expect(within(visible()).getByTestId('loadingWidget')).toBeInTheDocument();
    expect(within(visible()).getByTestId('basePageTitle').textContent).toBe(firstDayFallbackTitle);
    // The async act waits until the answer has passed through the bloc and the page has rendered
    // again; a check made without it could still see the spinner.
    await act(async () => answers[0]!.resolve(campus('First', doc('Old text'))));
    expect(within(visible()).getByTestId('basePageTitle').textContent).toBe('First');

    act(() => router.pop());
    act(() => void navigatePush(router, AppRoute.firstDayInSchool));
    // The second answer is still pending here, so the title "First" can only come from the state
    // the bloc has kept.
    await waitFor(() => expect(within(visible()).getByTestId('basePageTitle').textContent).toBe('First'));
    await act(async () => answers[1]!.resolve(campus('Second', doc('New text'))));
    expect(within(visible()).getByText('New text')).toBeInTheDocument();
    // Opening the page with content logs one visit, as the first test shows. The first visit
    // therefore accounts for the loading name alone, and the arrival of its content adds no
    // further visit.
    expect(loggedEvents(analytics).filter(([name]) => name === 'page_visit')).toEqual([
      ['page_visit', { page_name: 'first_day_of_school_loading' }],
      ['page_visit', { page_name: 'first_day_of_school' }],
    ]);
  });
});
