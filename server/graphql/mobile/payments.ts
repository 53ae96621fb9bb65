/*
 * Serves the wallet and quick-pick queries, turns a checked payload into a payment page address,
 * and runs that page over HTTP. The `paymentUrl` mutation validates the payload and stores an open
 * payment under a new id; the HTTP routes later find it by that id alone. Completion moves the
 * payment from open to paid or failed, and only a move to paid changes a balance. Wallets and
 * payments live in the store's areas, so GraphQL and HTTP work on the same objects.
 */
import { randomUUID } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import { activitiesSeed } from '../../fixtures/activities';
import { quickPickFixtures, walletOf, type WalletFixture } from '../../fixtures/payments';
import { transferOptionsOf } from '../../fixtures/transfers';
import type { HttpModule } from '../../http/route';
import { applyInvoicePayment, invoices } from './invoices';
import { readBody, sendJson, sendText } from '../../http/util';
import { sendPage } from '../../http/page_security';
import { escapeHtml, page } from '../../pages/html';
import type { Store } from '../../store';
import type { Resolvers } from '../area';

/**
 * The credits wallet, the quick picks, the payment addresses and the payment page they lead to.
 * Scenario variants:
 * - "quick_picks_three": the destination offers three quick picks instead of four;
 * - "payment_page_legacy": new payment pages use the older layout (a `.paymentStatus` element that
 *   gains `.typeSuccess`) instead of the newer one (`.pay-by-link__payment-result`);
 * - "payment_page_declined": the newer page words a failed payment as the provider does for a
 *   declined card ("Card declined … Try again for a successful booking", an `icon-success-false` mark).
 */
export const publicFields = [] as const;

interface PaymentPayload {
  type: 'INVOICES' | 'CREDITS' | 'PACKS_OR_TRANSFERS';
  currencyCode?: string | null;
  amount?: number | null;
  articleCode?: string | null;
  quantity?: number | null;
  languageCode?: string | null;
  paymentMode?: string | null;
  paymentAction?: 'PAY_NOW' | 'PAY_BY_LINK' | null;
  upsellsType?: string | null;
}

/** A payment page handed out and what happened on it. */
export interface PendingPayment {
  id: string;
  studentKey: string;
  payload: PaymentPayload;
  /**
   * Fixed when the page is handed out, so a later change of scenario variant does not alter an
   * existing page.
   */
  layout: 'newer' | 'legacy' | 'declined';
  /**
   * Starts as open and changes at most once. Paid and failed are final.
   */
  status: 'open' | 'paid' | 'failed';
}

/** The wallets of the students, by student key (changed by successful credit payments and bookings). */
export function wallets(store: Store): Record<string, WalletFixture> {
  // The seeding function covers the students in the store. The wallets are changed in place, so
  // callers must use the objects held here and not replace them with copies.
  return store.area('payments.wallets', () =>
    Object.fromEntries(Object.values(store.students).map((s) => [s.key, walletOf(s)])),
  );
}

/** The payment pages handed out, by payment id. */
export function pendingPayments(store: Store): Map<string, PendingPayment> {
  return store.area('payments.pending', () => new Map<string, PendingPayment>());
}

/**
 * Finds the wallet of the linked student of the request and gives back the stored object itself. A
 * student without a wallet gets a NOT_FOUND error instead of a null answer.
 */
function walletFor(ctx: ServerContext): WalletFixture {
  const student = requireLinkedStudent(ctx);
  const wallet = wallets(ctx.store)[student.record.key];
  if (!wallet) throw new GraphQLError('No wallet for this student', { extensions: { code: 'NOT_FOUND' } });
  return wallet;
}

/**
 * The `never` return type lets TypeScript narrow after each check: once `if (!x) invalid(...)` has
 * passed, `x` counts as present without a cast.
 */
function invalid(message: string): never {
  throw new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/** The most credits one purchase may buy. */
export const maxCreditsPerPurchase = 1000;
/** A wallet holds at most this many credits (the API's 32-bit integer). */
const maxWalletCredits = 2_147_483_647;

/**
 * Ignores case and surrounding spaces, so " gbp" equals "GBP". A missing currency matches nothing,
 * not even another missing one.
 */
const sameCurrency = (a: string | null | undefined, b: string | null | undefined) =>
  !!a && !!b && a.trim().toUpperCase() === b.trim().toUpperCase();

/** A money amount as the payment service takes it: finite, above 0, whole cents. */
function checkAmount(amount: number | null | undefined): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) invalid('amount must be above 0');
  // The tolerance absorbs binary rounding: 19.99 * 100 gives 1998.9999999999998, which is close
  // enough to 1999. For 0.001 the product is 0.1 and the nearest whole number 0, so the difference
  // of 0.1 is refused.
  if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) invalid('amount has more than two decimals');
  return amount;
}

/**
 * The payload checked as the payment service checks it: the keys each type needs, and the amounts
 * against what the student owes or is offered, never as the app states them. An invoice payment is
 * in the invoices' currency and at most what is left to pay; credits are the wallet's article in its
 * currency, a whole number up to `maxCreditsPerPurchase`; a pack or a transfer is one offered to
 * the student, at its price.
 */
function checkPayload(p: PaymentPayload, store: Store, studentKey: string): void {
  if (!p.currencyCode) invalid('currencyCode is required');
  if (!p.languageCode) invalid('languageCode is required');
  switch (p.type) {
    case 'INVOICES': {
      const amount = checkAmount(p.amount);
      if (!p.paymentMode) invalid('paymentMode is required');
      const data = invoices(store)[studentKey];
      if (!data) invalid('No invoice to pay');
      if (!sameCurrency(p.currencyCode, data.balance.currency)) invalid(`The invoices are in ${data.balance.currency}`);
      const left = data.balance.totalAmount - (data.balance.amountPaid ?? 0);
      // Half a cent of slack covers rounding in the subtraction above. Amounts are whole cents, so
      // with 100.00 left a payment of 100.00 passes and 100.01 is still refused.
      if (amount > left + 0.005) invalid('amount is more than is left to pay');
      return;
    }
    case 'CREDITS': {
      if (!p.articleCode) invalid('articleCode is required');
      // The type check comes first so that the comparisons below work on a number; null and a
      // missing quantity are refused here as well.
      if (typeof p.quantity !== 'number' || !Number.isInteger(p.quantity) || p.quantity < 1) invalid('quantity must be a whole number of at least 1');
      if (p.quantity > maxCreditsPerPurchase) invalid(`quantity must be at most ${maxCreditsPerPurchase}`);
      if (!p.paymentAction) invalid('paymentAction is required');
      const wallet = wallets(store)[studentKey];
      if (!wallet || !wallet.canBuyCredits) invalid('Credits cannot be bought');
      if (p.articleCode !== wallet.articleCode) invalid('Unknown credits article');
      if (!sameCurrency(p.currencyCode, wallet.currency)) invalid(`Credits are sold in ${wallet.currency}`);
      // With the purchase limit at 1000 this matters only for a nearly full wallet: 2,147,482,647
      // credits plus 1000 just fits, and one credit more is refused. A larger value could not be
      // sent as a GraphQL Int, so the wallet query would fail.
      if (wallet.availableCredit + p.quantity > maxWalletCredits) invalid('The wallet cannot hold that many credits');
      return;
    }
    case 'PACKS_OR_TRANSFERS': {
      if (!p.articleCode) invalid('articleCode is required');
      const amount = checkAmount(p.amount);
      if (!p.paymentAction) invalid('paymentAction is required');
      if (!p.upsellsType) invalid('upsellsType is required');
      // The price comes from what the student is offered. TRANSFERS looks among the transfer
      // options, while any other `upsellsType` looks among the activity packs. A code that is
      // found in neither lookup leaves the price undefined and is refused as unknown.
      const price =
        p.upsellsType === 'TRANSFERS'
          ? transferOptionsOf(store.student(studentKey), []).find((t) => t.code === p.articleCode)?.price
          : store.area('activities', () => activitiesSeed(store.students, store.today))[studentKey]?.packs.find((pack) => pack.salesArticleCode === p.articleCode)?.price;
      if (!price) invalid('Unknown article');
      if (!sameCurrency(p.currencyCode, price.currency) || Math.abs(amount - price.amount) > 0.005) invalid('The article costs another amount');
      return;
    }
  }
}

export const resolvers: Resolvers = {
  Query: {
    // Answers a copy, so the object given to GraphQL is not the one that a payment changes.
    creditsData: (_: unknown, __: unknown, ctx: ServerContext) => ({ ...walletFor(ctx) }),
    quickPickData: (_: unknown, args: { schoolCode: string }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      // A destination without an entry gets an empty list, not an error. The call above is there
      // for its check only: the picks depend on the code, not on the student.
      const picks = quickPickFixtures[args.schoolCode] ?? [];
      return ctx.scenario.variant === 'quick_picks_three' ? picks.slice(0, 3) : picks;
    },
  },
  Mutation: {
    paymentUrl: (_: unknown, args: { payload: PaymentPayload }, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      // The stored payment keeps its own top-level copy, because completion reads the quantity or
      // amount from it later.
      const payload = { ...args.payload };
      // Must run before the payment is stored: a refused payload throws here and leaves no page
      // behind.
      checkPayload(payload, ctx.store, student.record.key);
      const id = randomUUID();
      pendingPayments(ctx.store).set(id, {
        id,
        studentKey: student.record.key,
        payload,
        layout: ctx.scenario.variant === 'payment_page_legacy' ? 'legacy' : ctx.scenario.variant === 'payment_page_declined' ? 'declined' : 'newer',
        status: 'open',
      });
      // The action changes only the path segment of the address. Both forms open the same page,
      // and a payload without an action, such as an invoice payment, gets the `pay` form.
      const byLink = payload.paymentAction === 'PAY_BY_LINK';
      return { url: `${ctx.config.pagesOrigin}/payment/${byLink ? 'link' : 'pay'}/${id}` };
    },
  },
};

/**
 * One line of plain text for the page, for example "10 credits" or "Invoice: 120.5 GBP". It
 * contains the caller's currency text unescaped, so the page escapes the result.
 */
function summaryOf(p: PaymentPayload): string {
  const currency = p.currencyCode ?? '';
  if (p.type === 'CREDITS') return `${p.quantity ?? 0} credits`;
  if (p.type === 'INVOICES') return `Invoice: ${p.amount ?? 0} ${currency}`;
  return `${p.upsellsType === 'TRANSFERS' ? 'Airport transfer' : 'Activity pack'}: ${p.amount ?? 0} ${currency}`;
}

/**
 * The `:empty` rule hides the older layout's result element, which is in the markup from the
 * start, until the script writes text into it.
 */
const pageStyle = `<style>
  .actions { display: flex; gap: 12px; }
  .actions button { margin-top: 16px; }
  button.fail { background: #5f6368; }
  .paymentStatus:empty, .pay-by-link__payment-result:empty { display: none; }
  .paymentStatus, .pay-by-link__payment-result { margin-top: 20px; padding: 12px; border-radius: 8px; background: #eef3fd; }
  .typeSuccess, .status-success { background: #e6f4ea; }
  .typeError, .status-unsuccessful { background: #fce8e6; }
  a.continue, a.btn { display: inline-block; margin-top: 16px; color: #0b57d0; }
</style>`;

/** The payment page. Its result appears only after a button is pressed (never at load). */
function paymentPage(payment: PendingPayment): string {
  // The older layout needs its result element at load because the script only fills it and adds a
  // class. The newer ones get a bare slot, into which the script puts a new element.
  const result =
    payment.layout === 'legacy'
      ? '<div class="paymentStatus" id="result"></div>'
      : '<div id="result-slot"></div>';
  // A click disables both buttons, posts the outcome and shows the result 400 ms after the answer.
  // The server's status decides what is shown, not the button: a page already paid elsewhere shows
  // success even after Fail. A network failure or an unreadable answer shows as unsuccessful. The
  // post goes to the `pay` path even for a page opened by link, as completion has no `link` route.
  const script = `<script>
(function () {
  var legacy = ${payment.layout === 'legacy' ? 'true' : 'false'};
  var declined = ${payment.layout === 'declined' ? 'true' : 'false'};
  var id = ${JSON.stringify(payment.id)};
  function show(ok) {
    var text = ok ? 'Payment successful' : 'Payment unsuccessful';
    if (legacy) {
      var el = document.getElementById('result');
      el.textContent = text;
      el.classList.add(ok ? 'typeSuccess' : 'typeError');
    } else if (declined && !ok) {
      var card = document.createElement('div');
      card.className = 'pay-by-link__payment-result';
      var mark = document.createElement('span');
      mark.className = 'icon-success-false';
      card.appendChild(mark);
      card.appendChild(document.createTextNode('Card declined \u2026 Try again for a successful booking'));
      document.getElementById('result-slot').appendChild(card);
    } else {
      var div = document.createElement('div');
      div.className = 'pay-by-link__payment-result ' + (ok ? 'status-success' : 'status-unsuccessful');
      div.textContent = text;
      document.getElementById('result-slot').appendChild(div);
    }
    var next = document.createElement('a');
    next.className = 'continue';
    next.href = '/payment/status?payment=' + encodeURIComponent(id);
    next.textContent = 'Continue';
    document.getElementById('after').appendChild(next);
  }
  function finish(outcome) {
    document.getElementById('pay').disabled = true;
    document.getElementById('fail').disabled = true;
    fetch('/payment/pay/' + encodeURIComponent(id) + '/complete', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: outcome })
    }).then(function (r) { return r.json(); }).then(function (answer) {
      setTimeout(function () { show(answer.status === 'paid'); }, 400);
    }, function () { show(false); });
  }
  document.getElementById('pay').addEventListener('click', function () { finish('success'); });
  document.getElementById('fail').addEventListener('click', function () { finish('failure'); });
})();
</script>`;
  return page(
    'Payment',
    `<h1>Payment</h1>
<p data-testid="payment-summary">${escapeHtml(summaryOf(payment.payload))}</p>
<div class="actions"><button id="pay" type="button">Pay</button><button id="fail" class="fail" type="button">Fail</button></div>
${result}
<div id="after"></div>
${script}`,
    pageStyle,
  );
}

/**
 * An unknown or missing payment reads as pending, the same as an open one, and its Back link leads
 * to the status page itself because there is no payment page to return to.
 */
function statusPage(payment: PendingPayment | undefined): string {
  const text =
    payment?.status === 'paid' ? 'Payment successful' : payment?.status === 'failed' ? 'Payment unsuccessful' : 'Payment pending';
  const back = payment ? `/payment/pay/${encodeURIComponent(payment.id)}` : '/payment/status';
  return page(
    'Payment status',
    `<h1>Payment status</h1>
<p>${escapeHtml(text)}</p>
<a class="btn" href="${escapeHtml(back)}">Back</a>`,
    pageStyle,
  );
}

/**
 * Must run once per payment, since it adds to the balances each time it is called; the completion
 * route ensures this through the open status. Paid packs and transfers change no balance here,
 * only their own status.
 */
function applyPayment(store: Store, payment: PendingPayment): void {
  if (payment.payload.type === 'INVOICES') applyInvoicePayment(store, payment.studentKey, payment.payload.amount ?? 0);
  if (payment.payload.type !== 'CREDITS') return;
  const wallet = wallets(store)[payment.studentKey];
  if (wallet) wallet.availableCredit += payment.payload.quantity ?? 0;
}

/** The payment page, its completion and its status page (public: the page's own loads carry no bearer). */
export const paymentPageModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/payment\/(?:pay|link)\/(?<id>[0-9a-f-]{36})$/,
      authenticated: false,
      handle: (_req, res, { params, store }) => {
        const payment = params.id ? pendingPayments(store).get(params.id) : undefined;
        if (!payment) {
          sendText(res, 404, 'Unknown payment');
          return;
        }
        sendPage(res, 200, paymentPage(payment));
      },
    },
    {
      method: 'POST',
      path: /^\/payment\/pay\/(?<id>[0-9a-f-]{36})\/complete$/,
      authenticated: false,
      handle: async (req, res, { params, store }) => {
        const payment = params.id ? pendingPayments(store).get(params.id) : undefined;
        if (!payment) {
          sendJson(res, 404, { error: 'Unknown payment' });
          return;
        }
        let outcome: unknown;
        // Reading and parsing share the catch, so a body that cannot be parsed is answered with
        // 400 before the status is touched, and the payment stays open for another try.
        try {
          outcome = (JSON.parse((await readBody(req)).toString('utf8')) as { outcome?: unknown }).outcome;
        } catch {
          sendJson(res, 400, { error: 'Body is not JSON' });
          return;
        }
        // Repeated completions skip this block and get the first result back. The check and the
        // change have no await between them, so two requests arriving together cannot both apply
        // the payment.
        if (payment.status === 'open') {
          if (outcome === 'success') {
            payment.status = 'paid';
            applyPayment(store, payment);
          } else {
            payment.status = 'failed';
          }
        }
        sendJson(res, 200, { status: payment.status });
      },
    },
    {
      method: 'GET',
      path: /^\/payment\/status\/?$/,
      authenticated: false,
      handle: (_req, res, { url, store }) => {
        const id = url.searchParams.get('payment') ?? '';
        sendPage(res, 200, statusPage(pendingPayments(store).get(id)));
      },
    },
  ],
};
