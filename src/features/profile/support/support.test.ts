/*
 * Checks the support feature from the GraphQL answer up to the page lookup. The repository is run
 * against a fake client, the bloc against stubs that resolve or reject, and supportPageFor against
 * hand-made loaded states. The links and entries below are shared fixtures, and the expected texts
 * rely on the translation setup that runs before the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import { supportPageFor } from '../personal_details/support_web_view';
import {
  LinkModel,
  SupportBloc,
  SupportErrorState,
  SupportItemModel,
  SupportLoadDataEvent,
  SupportLoadedState,
  SupportLoadingState,
} from './support_bloc';
import { SupportLinksModel, SupportRepository, supportLinksQuery } from './support_repository';

/**
 * Three different addresses, so that an entry built from the wrong field fails the comparison.
 */
const links = new SupportLinksModel('https://help.example/faq', 'https://help.example/ticket', 'https://help.example/tech');
/**
 * What a successful load must produce, in order. With no translations set, the texts are the whole
 * key path in upper case within brackets. The last entry leaves out the link, which then defaults
 * to null.
 */
const entries = [
  new SupportItemModel('[SUPPORTINFOITEM.CONTENT.GENERALSUPPORTTITLE]', '[SUPPORTINFOITEM.CONTENT.GENERALSUPPORTDESCRIPTION]', new LinkModel('[SUPPORTINFOITEM.CONTENT.GENERALSUPPORTLINKTEXT]', links.generalQuestions)),
  new SupportItemModel('[SUPPORTINFOITEM.CONTENT.LOCALDRAVOSUPPORTTITLE]', '[SUPPORTINFOITEM.CONTENT.LOCALDRAVOSUPPORTDESCRIPTION]', new LinkModel('[SUPPORTINFOITEM.CONTENT.LOCALDRAVOSUPPORTLINKTEXT]', links.createLocalSupportTicket)),
  new SupportItemModel('[SUPPORTINFOITEM.CONTENT.SCHOOLSUPPORTTITLE]', '[SUPPORTINFOITEM.CONTENT.SCHOOLSUPPORTDESCRIPTION]'),
];

// A group without texts: every key reads as its last segment in brackets.
beforeAll(() => AppLocalizations.instance.setTranslations({ supportInfoItem: { content: {} } }));
// The localizations are one shared instance, so the group set above is cleared for whatever runs
// next.
afterAll(() => AppLocalizations.instance.setTranslations({}));

describe('SupportRepository', () => {
  it('asks for the language and fails when an address is missing', async () => {
    // One letter per field shows that each address lands in its own constructor position.
    const answer = { generalQuestions: 'a', createLocalSupportTicket: 'b', createTechSupportTicket: 'c' };
    const client = fakeClient({ data: { supportLinks: answer } });
    await expect(new SupportRepository(client).getSupportLinks('he')).resolves.toEqual(new SupportLinksModel('a', 'b', 'c'));
    expect(client.calls).toEqual([{ document: supportLinksQuery, variables: { languageCode: 'he' } }]);
    // The field is present but null, which the reader must refuse just like an absent one: one bad
    // address fails the whole call, and no partial model is returned.
    const withoutTech = fakeClient({ data: { supportLinks: { ...answer, createTechSupportTicket: null } } });
    await expect(new SupportRepository(withoutTech).getSupportLinks('en')).rejects.toThrow();
    // An answer without data has no supportLinks object to read, so it must reject too.
    await expect(new SupportRepository(fakeClient({ data: null })).getSupportLinks('en')).rejects.toThrow();
  });
});

describe('SupportBloc', () => {
  blocTest('a load builds the three entries, the school one without a link', {
    build: () => new SupportBloc({ getSupportLinks: () => Promise.resolve(links) }),
    act: (bloc) => bloc.add(new SupportLoadDataEvent('en')),
    // The bloc starts with null items, and the loading state turns that into an empty list.
    expect: () => [new SupportLoadingState([]), new SupportLoadedState(entries)],
  });

  // The stubs reject with this very object and the errors lists expect it back, which shows that
  // the bloc rethrows after emitting its error state.
  const failure = new Error('offline');
  blocTest('a failing reload keeps the last entries', {
    build: () => new SupportBloc({ getSupportLinks: () => Promise.reject(failure) }),
    // Seeding a loaded state makes the event a reload, so both the loading and the error state
    // have to carry the seeded entries.
    seed: () => new SupportLoadedState(entries),
    act: (bloc) => bloc.add(new SupportLoadDataEvent('en')),
    expect: () => [new SupportLoadingState(entries), new SupportErrorState(entries, 'Error: offline')],
    errors: () => [failure],
  });

  blocTest('a failing first load has no entries to keep', {
    build: () => new SupportBloc({ getSupportLinks: () => Promise.reject(failure) }),
    act: (bloc) => bloc.add(new SupportLoadDataEvent('en')),
    // Only the items are compared here; the class and message of the states are covered by the
    // reload case above.
    expect: (states) => expect(states.map((s) => s.supportItems)).toEqual([[], []]),
    errors: () => [failure],
  });

  it('names its states and events as the logs show them', () => {
    // The text differs from the class name, so renaming a class must not change what the logs
    // print.
    expect(String(new SupportLoadDataEvent('he'))).toBe('SupportEvent.LoadData(languageCode: he)');
    expect(String(new SupportLoadedState([]))).toBe('SupportState.Loaded(supportItems: [])');
  });
});

describe('the support web view', () => {
  // Two conditions have to hold together: the address is one of the loaded entries' links, and its
  // scheme and host are acceptable. Each case below breaks or bends one of them.
  it('shows only an allowed address that the support links gave', () => {
    const loaded = new SupportLoadedState(entries);
    expect(supportPageFor(loaded, 'https://help.example/ticket')?.title).toBe('[SUPPORTINFOITEM.CONTENT.LOCALDRAVOSUPPORTTITLE]');
    expect(supportPageFor(loaded, 'https://evil.example/ticket')).toBeUndefined();
    // The address is listed among the entries but uses plain http on an ordinary host, so being
    // listed is not enough.
    const plain = new SupportLoadedState([new SupportItemModel('t', 'd', new LinkModel('l', 'http://help.example/ticket'))]);
    expect(supportPageFor(plain, 'http://help.example/ticket')).toBeUndefined();
    // Plain http does pass for the loopback host, port and path included.
    const loopback = new SupportLoadedState([new SupportItemModel('t', 'd', new LinkModel('l', 'http://127.0.0.1:5173/web/support/faq'))]);
    expect(supportPageFor(loopback, 'http://127.0.0.1:5173/web/support/faq')?.title).toBe('t');
  });
});
