/*
 * Follows the checklist from server JSON to bloc states: reading items, grouping them into to-do,
 * read and completed sections, fetching them through the repository, and the states DocumentsBloc
 * emits. The link and item fixtures build valid JSON that a case bends through overrides, and
 * layout flattens a grouped model into short strings so that a whole page compares in one
 * assertion. Group titles come from the shared AppLocalizations instance, so it is set before each
 * test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperationException } from '../../../foundation/base/graphql_result';
import { builtInTranslations, AppLocalizations } from '../../../foundation/localization/app_localizations';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import { captureLogs } from '../../../test/log_capture';
import {
  DocumentsBloc,
  DocumentsErrorState,
  DocumentsLoadedState,
  DocumentsLoadingState,
  LoadDocumentsEvent,
} from './documents_bloc';
import { ChecklistModel, DocumentLinkModel, groupDocuments, type DocumentsModel } from './documents_models';
import { checklistItemsQuery, DocumentsRepository } from './documents_repository';

/**
 * Short fixed titles keep the expected strings below independent of the wording of the built-in
 * translations.
 */
const titles = { sign: 'Sign', upload: 'Upload', processing: 'Processing', approved: 'Approved' };

beforeEach(() => AppLocalizations.instance.setTranslations({ documentsItem: { content: titles } }));
// The instance is shared, and one test replaces the titles midway, so each test hands back the
// built-in texts.
afterEach(() => AppLocalizations.instance.setTranslations(builtInTranslations()));

/**
 * The overrides are spread last and therefore win. Passing documentId: undefined thus replaces the
 * default abc and gives a link without an id.
 */
const link = (over: Record<string, unknown> = {}) => ({
  id: 'l1',
  name: 'passport.pdf',
  documentId: 'abc',
  createdAt: '2026-05-02T10:00:00Z',
  checklistItemId: 'X',
  documentType: 'PASSPORT',
  fileExtension: 'pdf',
  rejectionReasonForCustomer: null,
  ...over,
});

/**
 * The title is derived from the id, so item A is named "Item A". The defaults have no links and no
 * document for the customer, which is the smallest item the reader accepts.
 */
const item = (id: string, category: string, status: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `Item ${id}`,
  subTitle: null,
  category,
  documentType: null,
  dueDate: '2026-06-01T00:00:00Z',
  status,
  documentForCustomer: null,
  documentLinks: [],
  ...over,
});

/** The names of every group's rows, by section: "title: A, B". */
function layout(model: DocumentsModel): Record<string, string[]> {
  // A group named Upload with rows B and C becomes "Upload: B, C". The order of groups and of rows
  // is kept, so an assertion on this text checks sorting as well as membership.
  const text = (groups: DocumentsModel['toDoDocuments']) =>
    groups.map((g) => `${g.name}: ${g.documents.map((d) => d.checklistItemId).join(', ')}`);
  return {
    toDo: text(model.toDoDocuments),
    read: text(model.readDocuments),
    completed: text(model.completedDocuments),
  };
}

/**
 * Runs raw items through ChecklistModel.fromJson first, so the grouping cases also depend on the
 * reader accepting each category and status they use.
 */
const group = (items: unknown[]) => groupDocuments(items.map((i) => ChecklistModel.fromJson(i)));

describe('grouping the checklist', () => {
  it.each([
    [
      'the page of five kinds',
      [
        item('A', 'UPLOAD', 'TODO'),
        item('B', 'DOWNLOAD_AND_UPLOAD', 'REJECTED'),
        item('C', 'UPLOAD', 'REJECTED'),
        item('D', 'E_SIGN', 'APPROVED'),
        item('E', 'DOWNLOAD', 'TODO'),
      ],
      { toDo: ['Upload: B, C, A'], read: [': E'], completed: ['Approved: D'] },
    ],
    [
      'rejected uploads first, equals in server order',
      [
        item('1', 'UPLOAD', 'TODO'),
        item('2', 'UPLOAD', 'REJECTED'),
        item('3', 'DOWNLOAD_AND_UPLOAD', 'TODO'),
        item('4', 'DOWNLOAD_AND_UPLOAD', 'REJECTED'),
      ],
      { toDo: ['Upload: 2, 4, 1, 3'], read: [], completed: [] },
    ],
    [
      'signing before uploading; a rejected signature is still to do',
      [item('U', 'UPLOAD', 'TODO'), item('S', 'E_SIGN', 'REJECTED'), item('T', 'E_SIGN', 'TODO')],
      { toDo: ['Sign: S, T', 'Upload: U'], read: [], completed: [] },
    ],
    [
      'downloads always read, whatever their status; invalid and miscellaneous to-dos nowhere',
      [
        item('R1', 'DOWNLOAD', 'INVALID'),
        item('R2', 'DOWNLOAD', 'APPROVED'),
        item('N1', 'UPLOAD', 'INVALID'),
        item('N2', 'MISCELLANEOUS', 'TODO'),
        item('N3', 'MISCELLANEOUS', 'REJECTED'),
      ],
      { toDo: [], read: [': R1, R2'], completed: [] },
    ],
    [
      'processing before approved, downloads never completed',
      [
        item('P2', 'E_SIGN', 'APPROVED'),
        item('P1', 'MISCELLANEOUS', 'PROCESSING'),
        item('P3', 'DOWNLOAD_AND_UPLOAD', 'PROCESSING'),
        item('R', 'DOWNLOAD', 'PROCESSING'),
      ],
      { toDo: [], read: [': R'], completed: ['Processing: P1, P3', 'Approved: P2'] },
    ],
    ['nothing at all', [], { toDo: [], read: [], completed: [] }],
  ])('%s', (_name, items, expected) => {
    // Grouping has to happen here and not in the table, because the table is evaluated while tests
    // are collected, before beforeEach has set the titles.
    expect(layout(group(items))).toEqual(expected);
  });

  it('translates the group titles when grouping, not later', () => {
    const model = group([item('A', 'UPLOAD', 'TODO')]);
    AppLocalizations.instance.setTranslations({ documentsItem: { content: { upload: 'Hochladen' } } });
    // The model made before the change keeps its old title. A change of language therefore shows
    // only after the checklist has been grouped again.
    expect(model.toDoDocuments[0]!.name).toBe('Upload');
    expect(group([item('A', 'UPLOAD', 'TODO')]).toDoDocuments[0]!.name).toBe('Hochladen');
  });
});

describe('reading checklist items', () => {
  it('makes the display record: missing links and address read as empty, links kept in order', () => {
    const [row] = group([
      item('A', 'UPLOAD', 'REJECTED', {
        subTitle: 'Both sides',
        documentLinks: [link({ id: 'l1' }), link({ id: 'l2', rejectionReasonForCustomer: 'Blurry' })],
      }),
    ]).toDoDocuments[0]!.documents;
    expect(row!.name).toBe('Item A');
    expect(row!.instructions).toBe('Both sides');
    expect(row!.documentToDownload).toBe('');
    // Both links carry the same creation time, so it is the place in the list that decides here:
    // l2 comes last, and its reason is the one found.
    expect(row!.lastFile?.rejectionReasonForCustomer).toBe('Blurry');
    expect(row!.date.toIso8601String()).toBe('2026-06-01T00:00:00.000Z');
    // Matches only the beginning of the text, so fields printed after the instructions can change
    // without breaking this test.
    expect(String(row)).toMatch(/^DocumentModel\(name: Item A, instructions: Both sides, /);

    // A missing list and a null list are separate inputs from the server, and both must end as an
    // empty array so that later code can read its length.
    for (const documentLinks of [undefined, null]) {
      const model = ChecklistModel.fromJson(item('B', 'UPLOAD', 'TODO', { documentLinks }));
      expect(model.documentLinks).toEqual([]);
    }
  });

  // Each case spoils one thing in an otherwise valid item, so a failure points to that field.
  // Unknown statuses and categories are rejected and not mapped to a default.
  it.each([
    ['an unknown status', item('A', 'UPLOAD', 'FOO')],
    ['an unknown category', item('A', 'SCAN', 'TODO')],
    ['no title', item('A', 'UPLOAD', 'TODO', { title: null })],
    ['an unparsable due date', item('A', 'UPLOAD', 'TODO', { dueDate: 'soon' })],
    [
      'a link without its document id',
      item('A', 'UPLOAD', 'TODO', { documentLinks: [link({ documentId: undefined })] }),
    ],
  ])('fails on %s', (_name, json) => {
    // The call is wrapped in a function so that expect can run it and catch the error; called
    // directly, it would throw before expect was reached.
    expect(() => ChecklistModel.fromJson(json)).toThrow();
  });

  it('writes a link so that it reads back equal, its upload time included', () => {
    const original = DocumentLinkModel.fromJson(link({ rejectionReasonForCustomer: 'Blurry' }));
    // Goes through real JSON text and not just toJson, so anything that does not survive as text,
    // such as a date object left in the output, would show up.
    const copy = DocumentLinkModel.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(copy.equals(original)).toBe(true);
    expect(copy.createdAt?.toIso8601String()).toBe('2026-05-02T10:00:00.000Z');
  });
});

describe('DocumentsRepository', () => {
  it('asks for the checklist without variables', async () => {
    const client = fakeClient({ data: { checklistItems: [item('A', 'UPLOAD', 'TODO')] } });
    const model = await new DocumentsRepository(client).getDocuments();
    // Checks the whole list of calls, so a second query would fail the test too. toEqual treats a
    // key holding undefined like a missing one, so either form of "no variables" passes.
    expect(client.calls).toEqual([{ document: checklistItemsQuery, variables: undefined }]);
    expect(layout(model).toDo).toEqual(['Upload: A']);
  });

  it('reads no data as an empty checklist and data without a list as a failure', async () => {
    // The two cases must stay apart: null data gives three empty sections, while data whose
    // checklistItems is null rejects, so a malformed answer is not shown as an empty checklist.
    expect(layout(await new DocumentsRepository(fakeClient({ data: null })).getDocuments())).toEqual({
      toDo: [],
      read: [],
      completed: [],
    });
    await expect(
      new DocumentsRepository(fakeClient({ data: { checklistItems: null } })).getDocuments(),
    ).rejects.toThrow();
  });

  it('throws the exception of a failed query', async () => {
    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    // toBe compares identity: the caller must receive the very exception of the query result, not
    // a copy or a wrapper around it.
    await expect(new DocumentsRepository(fakeClient({ data: null, exception })).getDocuments()).rejects.toBe(
      exception,
    );
    logs.restore();
  });
});

describe('DocumentsBloc', () => {
  blocTest('a load emits loading, then the sections', {
    build: () =>
      new DocumentsBloc(
        new DocumentsRepository(fakeClient({ data: { checklistItems: [item('E', 'DOWNLOAD', 'TODO')] } })),
      ),
    act: (bloc) => bloc.add(new LoadDocumentsEvent()),
    expect: (states) => {
      // The length is checked first, so an extra state emitted between loading and loaded would
      // fail here.
      expect(states).toHaveLength(2);
      expect(states[0]).toBeInstanceOf(DocumentsLoadingState);
      const loaded = states[1] as DocumentsLoadedState;
      expect(loaded).toBeInstanceOf(DocumentsLoadedState);
      expect(loaded.toDoDocuments).toEqual([]);
      expect(loaded.readDocuments[0]!.documents.map((d) => d.checklistItemId)).toEqual(['E']);
    },
  });

  // Item A is valid and B is not. The models are read as one list, so B's failure rejects the
  // whole load and A never reaches a loaded state.
  blocTest('one item with an unknown status fails the whole load and shows nothing of it', {
    build: () =>
      new DocumentsBloc(
        new DocumentsRepository(
          fakeClient({ data: { checklistItems: [item('A', 'UPLOAD', 'TODO'), item('B', 'UPLOAD', 'FOO')] } }),
        ),
      ),
    act: (bloc) => bloc.add(new LoadDocumentsEvent()),
    expect: (states) => {
      // Comparing constructors checks the exact classes, their order and their number in one step.
      expect(states.map((s) => s.constructor)).toEqual([DocumentsLoadingState, DocumentsErrorState]);
      expect(String(states[1])).toMatch(/^DocumentsErrorState\(message: /);
    },
    // The failure must also be reported as an error exactly once, besides being turned into the
    // error state.
    errors: (errors) => expect(errors).toHaveLength(1),
  });

  it('emits a new loading state for each reload, even from the same state', async () => {
    // A promise that never settles holds every load at its loading state, so no loaded or error
    // state can mix into the count. A plain object with getDocuments stands in for the repository.
    const bloc = new DocumentsBloc({ getDocuments: () => new Promise(() => {}) });
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new LoadDocumentsEvent());
    bloc.add(new LoadDocumentsEvent());
    // Gives handlers that were queued as microtasks a turn before the states are counted.
    await Promise.resolve();
    // Two events must give two states although both are loading states: the second must not be
    // dropped as equal to the first, nor wait for the first load, which never ends here.
    expect(seen).toHaveLength(2);
    expect(seen.every((s) => s instanceof DocumentsLoadingState)).toBe(true);
    await bloc.close();
  });
});
