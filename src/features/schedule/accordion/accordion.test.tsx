/*
 * Renders the accordion with a fake navigator, a real sheet stack and a recording analytics bloc,
 * and checks the expanded flags, the icons and what each kind of entry opens. Most tests follow
 * the same path: build sections with entry, render them, click a section header so that its
 * entries exist, then click the entry. The outcome is read from the sheet stack, the navigator's
 * calls or the logged events. The expanded map is shared with the component, so tests can look at
 * it directly after a click.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { AppNavigatorProvider } from '../../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../../foundation/extensions/fake_app_navigator';
import { SheetHost } from '../../../kit/sheets/sheet_host';
import { SheetStack } from '../../../kit/sheets/sheet_stack';
import { BlocProvider } from '../../../platform/bloc/react';
import { fakeHolder, loggedEvents } from '../../../shell/landing_test_support';
import { routeInputReaders } from '../../../shell/router/route_inputs';
import { AccordionModel, ImportantDateModel, ImportantDatesScreenInput } from '../campus_info/campus_info_models';
import { Accordion } from './accordion';
import { AccordionItemChildModel, AccordionItemModel } from './accordion_item_model';

/**
 * Builds the smallest rich text document used here, one paragraph holding one text, as the JSON
 * string an entry carries in its content.
 */
const doc = (text: string) => JSON.stringify({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });
const dates = [new ImportantDateModel('2026-12-24 00:00:00', '2026-12-26 00:00:00', 'Christmas')];

/**
 * Fills every field left out with null, except the headline, which becomes 'Row'. A headline
 * passed as null becomes 'Row' too, because ?? does not tell null from absent.
 */
function entry(fields: Partial<Record<'headline' | 'content' | 'agreement' | 'widgetType' | 'introduction' | 'title', string | null>>) {
  return new AccordionItemChildModel(fields.headline ?? 'Row', fields.content ?? null, fields.agreement ?? null, fields.widgetType ?? null, fields.introduction ?? null, fields.title ?? null);
}

/**
 * Returns the same map that the component writes to. The default is created anew for each call, so
 * flags do not carry over between tests.
 */
function renderAccordion(sections: AccordionItemModel[], expanded = new Map<string, boolean>()) {
  const navigator = new FakeAppNavigator();
  const sheets = new SheetStack();
  const analytics = fakeHolder<unknown>(null);
  render(
    <AppNavigatorProvider navigator={navigator}>
      <BlocProvider.value type={AnalyticsBloc} bloc={analytics as unknown as AnalyticsBloc}>
        <SheetHost stack={sheets}>
          <Accordion model={new AccordionModel(sections)} importantDates={dates} expanded={expanded} />
        </SheetHost>
      </BlocProvider.value>
    </AppNavigatorProvider>,
  );
  return { navigator, sheets, analytics, expanded };
}

const headers = () => screen.getAllByTestId('accordionSectionHeader');
/**
 * Reads the asset path of each header's icon, in the order of the sections.
 */
const icons = () => headers().map((h) => h.querySelector('[data-asset]')!.getAttribute('data-asset'));

describe('Accordion', () => {
  it('stores each section collapsed first; expanding stores true and shows the minus, collapsing stores false', () => {
    const { expanded } = renderAccordion([new AccordionItemModel('Rules', [entry({ headline: 'Hours' })]), new AccordionItemModel('Travel', [])]);
    // Nothing has been clicked yet: the first render itself writes false for each title. Spreading
    // the map also checks that the titles went in by section order.
    expect([...expanded]).toEqual([['Rules', false], ['Travel', false]]);
    expect(icons()).toEqual(['assets/icons/add.png', 'assets/icons/add.png']);
    expect(screen.queryByText('Hours')).toBeNull();

    fireEvent.click(headers()[0]!);
    expect(expanded.get('Rules')).toBe(true);
    expect(icons()).toEqual(['assets/icons/subtract.png', 'assets/icons/add.png']);
    expect(screen.getByText('Hours')).toBeInTheDocument();

    fireEvent.click(headers()[0]!);
    expect(expanded.get('Rules')).toBe(false);
    expect(icons()).toEqual(['assets/icons/add.png', 'assets/icons/add.png']);
  });

  it('two sections of one title share the flag: expanding one switches both icons, and a flag already set is kept', () => {
    // The two sections named Same use one map key. Open comes with true already set, which the
    // first render must not overwrite with its default.
    const { expanded } = renderAccordion([new AccordionItemModel('Same', []), new AccordionItemModel('Same', []), new AccordionItemModel('Open', [])], new Map([['Open', true]]));
    expect(icons()).toEqual(['assets/icons/add.png', 'assets/icons/add.png', 'assets/icons/subtract.png']);
    // Only the second header is clicked, yet the first icon changes as well, since both are chosen
    // from the flag stored under Same.
    fireEvent.click(headers()[1]!);
    expect(expanded.get('Same')).toBe(true);
    expect(icons()).toEqual(['assets/icons/subtract.png', 'assets/icons/subtract.png', 'assets/icons/subtract.png']);
  });

  // The type is compared exactly, so the upper-case spelling counts as unknown just like video.
  it.each([
    ['"RTF"', 'RTF'],
    ['an empty type', ''],
    ['no type', null],
    ['an unknown type', 'video'],
  ])('an entry with %s opens nothing', (_, widgetType) => {
    const { navigator, sheets } = renderAccordion([new AccordionItemModel('Rules', [entry({ widgetType, content: doc('x') })])]);
    fireEvent.click(headers()[0]!);
    fireEvent.click(screen.getByTestId('accordionEntry'));
    // An entry can open either a sheet or a route, so both have to be checked to show that nothing
    // happened.
    expect(sheets.canPop()).toBe(false);
    expect(navigator.calls).toEqual([]);
  });

  it('an "rtf" entry opens its page with the title, the rich text and the agreement; its visit and close are logged as the section', async () => {
    const { sheets, analytics } = renderAccordion([
      new AccordionItemModel('School rules', [entry({ widgetType: 'rtf', title: 'Punctuality', content: doc('Arrive early.'), agreement: 'I agree.' })]),
    ]);
    fireEvent.click(headers()[0]!);
    fireEvent.click(screen.getByTestId('accordionEntry'));

    const page = screen.getByTestId('AccordionEntryPage');
    expect(screen.getByTestId('basePageTitle')).toHaveTextContent('School rules');
    expect(within(page).getByRole('heading', { name: 'Punctuality' })).toBeInTheDocument();
    expect(within(page).getByTestId('accordionEntryContent')).toHaveTextContent('Arrive early.');
    expect(within(page).getByTestId('Agreement')).toHaveTextContent('I agree.');
    // The page is named after the section and not the entry. The name is logged in lower case with
    // an underscore for the blank: School rules ends as accordion_school_rules.
    expect(loggedEvents(analytics)).toEqual([['page_visit', { page_name: 'accordion_school_rules' }]]);

    // The entry page lies in a sheet, so its back button has to empty the sheet stack; the
    // navigator is not involved.
    fireEvent.click(screen.getByTestId('basePageBackButton'));
    expect(sheets.canPop()).toBe(false);
    expect(screen.queryByTestId('AccordionEntryPage')).toBeNull();
    expect(loggedEvents(analytics).at(-1)).toEqual(['page_closed', { page_name: 'accordion_school_rules' }]);
  });

  // Covers two ways to be unreadable: a string that does not parse, and one that parses but whose
  // root is a paragraph and not a doc.
  it.each([
    ['text that is no JSON', 'Arrive early.'],
    ['JSON that is no document', '{"type":"paragraph"}'],
  ])('an "rtf" entry of %s says it cannot be shown instead of leaving the page empty', (_, content) => {
    renderAccordion([new AccordionItemModel('School rules', [entry({ widgetType: 'rtf', title: 'Punctuality', content })])]);
    fireEvent.click(headers()[0]!);
    fireEvent.click(screen.getByTestId('accordionEntry'));
    expect(within(screen.getByTestId('AccordionEntryPage')).getByRole('status')).toHaveTextContent("This information can't be shown right now.");
  });

  // Only null and the empty string count as no agreement. The text is not trimmed, so a single
  // blank still gets its box.
  it.each([
    ['an empty agreement shows no box', '', 0],
    ['an agreement of one blank shows a box', ' ', 1],
    ['no agreement shows no box', null, 0],
  ])('%s', (_, agreement, boxes) => {
    renderAccordion([new AccordionItemModel('Bus', [entry({ widgetType: 'plain_text', content: 'Line 7 stops here.', agreement })])]);
    fireEvent.click(headers()[0]!);
    fireEvent.click(screen.getByTestId('accordionEntry'));
    expect(screen.getByTestId('accordionEntryContent')).toHaveTextContent('Line 7 stops here.');
    expect(screen.queryAllByTestId('Agreement')).toHaveLength(boxes);
  });

  it.each([
    ['with its introduction', 'Closed on these days.', 'Closed on these days.'],
    ['without introduction, with an empty one', null, ''],
  ])('a "dates" entry pushes the important dates %s', (_, introduction, shown) => {
    const { navigator } = renderAccordion([new AccordionItemModel('Holidays', [entry({ widgetType: 'dates', headline: 'Important dates', introduction })])]);
    fireEvent.click(headers()[0]!);
    act(() => fireEvent.click(screen.getByTestId('accordionEntry')));

    // The route's input travels as a JSON string in the query parameter app-route-input, so it has
    // to be parsed before it can be compared.
    const call = navigator.calls[0] as { kind: string; name: string; queryParameters: Record<string, string> };
    expect([call.kind, call.name]).toEqual(['pushNamed', 'important-dates']);
    const json = JSON.parse(call.queryParameters['app-route-input']!) as Record<string, unknown>;
    expect(json).toEqual({
      importantDates: [{ startDate: '2026-12-24 00:00:00', endDate: '2026-12-26 00:00:00', description: 'Christmas' }],
      appBarTitle: 'Holidays',
      title: 'Important dates',
      introduction: shown,
    });
    // Feeds the pushed JSON to the reader registered for the route. This fails if the writing and
    // the reading side stop agreeing on a field, and it shows that a null introduction arrives as
    // an empty string.
    expect(routeInputReaders['important-dates']!(json)).toEqual(new ImportantDatesScreenInput(dates, 'Holidays', 'Important dates', shown));
  });
});
