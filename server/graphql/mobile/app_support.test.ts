/*
 * Sends support tickets and insurance queries to a running test backend over HTTP and compares the
 * replies with what the backend stored. Tickets go in through the GraphQL mutations and are read
 * back through the control route, so both the answer and the kept record are checked. The scenario
 * variant is switched through `control` before the request that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

const backend = signedInTestBackend();
const { control } = backend;

/**
 * The two mutations differ only in field name, so one template serves both.
 */
const ticket = (field: string) =>
  `mutation T($payload: CreateAppSupportTicketPayloadInput!) { ${field}(payload: $payload) { isSuccess } }`;
const payload = { attachment: null, email: 'lena@example.com', bookingNumber: 'BK-2291-4471', problem: 'The app closes.' };

async function tickets() {
  return (await (await fetch(`${backend.url}/__control/tickets`)).json()) as unknown[];
}

describe('app support tickets', () => {
  it('takes a ticket with a picture without a bearer and lists it', async () => {
    const form = new FormData();
    form.set('operations', JSON.stringify({ query: ticket('createAppSupportTicketUnauthorized'), variables: { payload } }));
    // Each key in the map names a form part, and its paths say where that file goes. Part "0"
    // replaces the null at `variables.payload.attachment`.
    form.set('map', JSON.stringify({ 0: ['variables.payload.attachment'] }));
    form.set('0', new File([new Uint8Array(5)], 'screen.png', { type: 'image/png' }));
    const response = await fetch(`${backend.url}/graphql/`, { method: 'POST', body: form });
    expect(await response.json()).toEqual({ data: { createAppSupportTicketUnauthorized: { isSuccess: true } } });
    // Only the name, type and byte count are kept: five zero bytes become `size: 5`.
    expect(await tickets()).toEqual([
      { kind: 'unauthorized', studentKey: null, ...payload, attachment: { name: 'screen.png', type: 'image/png', size: 5 } },
    ]);
  });

  it('needs the bearer for the signed-in form, and answers false in the rejecting variant', async () => {
    const url = `${backend.url}/graphql/`;
    expect((await graphql(url, ticket('createAppSupportTicket'), { variables: { payload } })).status).toBe(401);
    const signedIn = await graphql(url, ticket('createAppSupportTicket'), { bearer: backend.token, variables: { payload } });
    expect(signedIn.body.data).toEqual({ createAppSupportTicket: { isSuccess: true } });
    // `toMatchObject` still requires equal array length, so this also proves that the refused 401
    // request stored nothing.
    expect(await tickets()).toMatchObject([{ kind: 'authorized', studentKey: 'before_departure', attachment: null }]);

    await control('scenario', { variant: 'app_support_rejected' });
    const rejected = await graphql(url, ticket('createAppSupportTicketUnauthorized'), { variables: { payload } });
    expect(rejected.body.data).toEqual({ createAppSupportTicketUnauthorized: { isSuccess: false } });
    // Still the one ticket from before: the rejecting variant returns before anything is pushed.
    expect(await tickets()).toHaveLength(1);
  });
});

describe('insurance details', () => {
  const query = '{ insuranceDetails { isInsuredWithDravo aetnaId hasSportCoverage } }';
  it.each([
    ['before_departure', 'default', { isInsuredWithDravo: true, aetnaId: 'W123456789', hasSportCoverage: false }],
    ['before_departure_us', 'default', { isInsuredWithDravo: true, aetnaId: '', hasSportCoverage: true }],
    ['before_departure', 'insurance_not_insured', { isInsuredWithDravo: false, aetnaId: '', hasSportCoverage: false }],
  ])('%s (%s)', async (student, variant, expected) => {
    // Student and variant are set together, so no row depends on the row before it.
    await control('scenario', { student, variant });
    const reply = await graphql(`${backend.url}/graphql/`, query, { bearer: backend.token });
    expect(reply.body.data).toEqual({ insuranceDetails: expected });
  });
});
