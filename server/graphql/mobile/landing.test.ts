/*
 * Runs the app's own destination and help queries against a signed-in test back end, so a query
 * that no longer fits the schema fails here too. The destination needs a bearer, while its
 * pictures and the FAQ are fetched without one. Variants are set directly on the back end's
 * controls between requests, and the resolvers read them anew for each request.
 */
import { print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { destinationInfoQuery } from '../../../src/shell/destination/splash_destination_page_bloc_repository';
import { getHelpListQuery } from '../../../src/shell/help/help_repository';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

const backend = signedInTestBackend();

const destinationInfo = (variables: Record<string, unknown>, withBearer = true) =>
  graphql(`${backend.url}/graphql/`, print(destinationInfoQuery), { bearer: withBearer ? backend.token : undefined, variables });

describe('destinationInfo', () => {
  it('answers the school of a lower-case code with pictures the back end serves', async () => {
    const reply = await destinationInfo({ destinationCode: 'bri', languageCode: 'en-EN' });
    const content = (reply.body.data?.destinationInfo as { content: Record<string, unknown> }).content;
    expect(content.destinationName).toBe('Brighton');
    // One splash image and three pre-departure pictures make the four addresses.
    const urls = [(content.splashImage as { fileName: string }).fileName, ...(content.preDeparturePictureUrls as string[])];
    expect(urls).toHaveLength(4);
    for (const url of urls) {
      expect(url.startsWith(`${backend.url}/media/destinations/`)).toBe(true);
      // No bearer is sent, as with an image element; the picture route has to answer regardless.
      const picture = await fetch(url);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await picture.text()).toMatch(/^<svg /);
    }
  });

  it('needs a bearer; an unknown code is an error; variants drop the pictures or the name', async () => {
    expect((await destinationInfo({ destinationCode: 'bri' }, false)).status).toBe(401);
    // The code is looked up exactly as sent, so "BRI" finds nothing although "bri" does.
    expect((await destinationInfo({ destinationCode: 'BRI' })).body.errors?.[0]?.message).toMatch(/No destination/);
    backend.controls.scenario.variant = 'destination_without_pictures';
    const without = await destinationInfo({ destinationCode: 'bri' });
    expect(without.body.data?.destinationInfo).toMatchObject({ content: { preDeparturePictureUrls: null } });
    // Setting this variant replaces the previous one, so from here the pictures are back and only
    // the name is null.
    backend.controls.scenario.variant = 'destination_without_name';
    const nameless = await destinationInfo({ destinationCode: 'bri' });
    expect(nameless.body.data?.destinationInfo).toMatchObject({ content: { destinationName: null } });
    // `fetch` resolves the dot segment before sending, so the request arrives as
    // `/media/secret.svg`, a path the picture route's pattern does not match.
    expect((await fetch(`${backend.url}/media/destinations/../secret.svg`)).status).toBe(404);
  });
});

describe('getHelpList', () => {
  it('answers without a bearer: rich-text answers and the translated error text', async () => {
    const reply = await graphql(`${backend.url}/graphql/`, print(getHelpListQuery), { variables: { id: 'en/app/faq' } });
    expect(reply.status).toBe(200);
    // Two areas build this object: the landing resolver supplies `list`, and `error` comes through
    // from the parent value.
    const faq = (reply.body.data?.allTranslations as { faqListItem: { list: { title: string; description: string }[]; error: string } })
      .faqListItem;
    expect(faq.list.length).toBeGreaterThanOrEqual(3);
    // Each description is a JSON text holding a rich-text document, so it has to be parsed before
    // its type can be checked.
    for (const item of faq.list) expect(JSON.parse(item.description)).toMatchObject({ type: 'doc' });
    expect(typeof faq.error).toBe('string');
    backend.controls.scenario.variant = 'faq_empty';
    // The query also works without an `id`, and the variant empties the list without turning the
    // reply into an error.
    const empty = await graphql(`${backend.url}/graphql/`, print(getHelpListQuery));
    expect(empty.body.data?.allTranslations).toMatchObject({ faqListItem: { list: [] } });
  });
});
