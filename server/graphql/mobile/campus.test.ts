/*
 * Runs the app's own campus query against the test backend and parses the reply with the app's own
 * reader, so a mismatch between the two sides fails here. The URLs found in the parsed reply are
 * then fetched without a bearer, as the media route allows.
 */
import { print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { campusInfoReader } from '../../../src/features/schedule/campus_info/campus_info_models';
import { campusInfoQuery } from '../../../src/features/schedule/campus_info/campus_info_repository';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

const backend = signedInTestBackend();

const campusInfo = (variables: Record<string, unknown>, withBearer = true) =>
  graphql(`${backend.url}/graphql/`, print(campusInfoQuery), { bearer: withBearer ? backend.token : undefined, variables });

describe('campusInfo', () => {
  it("answers the school's campus as the app reads it, with a handbook and staff photos served without a bearer", async () => {
    const reply = await campusInfo({ destinationCode: 'BRI', languageCode: 'en-EN' });
    const info = campusInfoReader.parse(reply.body.data?.campusInfo);
    // One widget type per section, in the order the app shows them.
    expect(info.accordionData.items.map((s) => s.children.map((c) => c.widgetType))).toEqual([['rtf'], ['dates'], ['plain_text']]);

    const handbook = await fetch(info.handbookUrl);
    expect([handbook.status, handbook.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // A PDF begins with these five bytes, so this checks the body and not just the header.
    expect(Buffer.from(await handbook.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    const photos = info.staffs.flatMap((s) => (s.imageUrl ? [s.imageUrl] : []));
    // The fixture has four staff members, two of them with a null image.
    expect(photos).toHaveLength(2);
    for (const url of photos) expect((await fetch(url)).headers.get('content-type')).toBe('image/svg+xml');
    // `fetch` resolves the dot segments before sending, so the path requested is
    // `/media/secret.svg`.
    expect((await fetch(`${backend.url}/media/campus/../secret.svg`)).status).toBe(404);
    // This name fits the route's pattern but has no drawing, so the 404 comes from the lookup.
    expect((await fetch(`${backend.url}/media/campus/nobody.svg`)).status).toBe(404);
  });

  it('needs a bearer; another school is an error; a variant drops the accordion', async () => {
    expect((await campusInfo({ destinationCode: 'BRI', languageCode: 'en-EN' }, false)).status).toBe(401);
    expect((await campusInfo({ destinationCode: 'GB', languageCode: 'en-EN' })).body.errors?.[0]?.message).toMatch(/No campus information/);
    backend.controls.scenario.variant = 'campus_without_accordion';
    const info = campusInfoReader.parse((await campusInfo({ destinationCode: 'BRI', languageCode: 'en-EN' })).body.data?.campusInfo);
    // The server sends null for the accordion; the reader turns that into an empty list.
    expect(info.accordionData.items).toEqual([]);
  });
});
