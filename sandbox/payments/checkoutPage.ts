/*
 * Serves the hosted payment page: GET shows a card form for one booking, and POST checks the card
 * and settles the booking. Both handlers first turn the page key into its stored row and live
 * booking, then ask whether it is still payable. The amount is worked out on the server for
 * display and again for settling, so the form never sends a price. Pages are built as plain
 * strings, so text values are escaped before they enter a template.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../module';
import { hashToken } from '../context';
import { fieldsOf } from '../http/form';
import { sendText } from '../http/replies';
import type { PageNonce } from '../http/html';
import { bookingById, type BookingRow } from '../tables/bookings';
import { promotionPercent } from '../money/promotions';
import { chargeFor, isPayable, settle } from './charge';
import { classDateText } from './classDate';
import { checkCard } from './testCards';
import { currencyFor, convert } from '../money/currencies';
import { tutorFacts } from '../tables/tutors';

/** The completion message the app listens for, spelt as the app expects it. */
export const COMPLETION_MESSAGE = 'checkout2-sucess';
/**
 * Two hours. The lookup compares strictly, so a page opened at 10:00 works until just before 12:00
 * and is refused at 12:00 exactly.
 */
const PAGE_LIFETIME_MS = 2 * 3_600_000;

/**
 * A stored page row joined with the booking as it stands now, so price and paid state are current
 * rather than those at opening time.
 */
interface CheckoutPage {
  booking: BookingRow;
  userId: number;
  currencyId: number;
  appOrigin: string;
}

/**
 * Turns each special character into a numeric reference, so "<" becomes "&#60;". Both quote
 * characters are covered, which lets the result stand inside quoted attributes as well as in text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The table holds only hashes, so the key is hashed before the lookup. A missing, unknown or
 * expired key and a booking that no longer exists all come back as undefined, and callers give
 * them one common 404.
 */
function pageOf(ctx: SandboxContext, key: string | undefined): CheckoutPage | undefined {
  if (!key) return undefined;
  const row = ctx.db
    .prepare<[string, number], { booking_id: number; user_id: number; currency_id: number; app_origin: string }>(
      'SELECT booking_id, user_id, currency_id, app_origin FROM checkout_pages WHERE key_hash = ? AND created_at > ?',
    )
    .get(hashToken(key), ctx.now() - PAGE_LIFETIME_MS);
  const booking = row && bookingById(ctx.db, row.booking_id);
  return row && booking
    ? { booking, userId: row.user_id, currencyId: row.currency_id, appOrigin: row.app_origin }
    : undefined;
}

/** The page is the marketplace's own: it applies the running app promotion by itself. */
function pageCharge(ctx: SandboxContext, page: CheckoutPage) {
  // The coupon place is undefined because the form has no coupon field. No promotion id is passed
  // either, unlike the in-app payment, which hands over the one the app showed.
  return chargeFor(ctx.db, page.booking, undefined, promotionPercent(ctx.db, page.booking.price_type, ctx.now()));
}

/**
 * Title and style nonce are escaped here, but the body is inserted as it is, so callers must
 * escape the values they put in it. The nonce lets the inline style pass a nonce-based content
 * security policy.
 */
function layout(title: string, body: string, nonce: PageNonce): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title><style nonce="${escapeHtml(nonce.style)}">
body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#222}h1{font-size:1.2rem}
label{display:block;margin:10px 0 4px}input{width:100%;padding:8px;box-sizing:border-box;font-size:1rem}
.row{display:flex;gap:8px}.error{color:#c62828}.ok{color:#2e7d32}.amount{font-size:1.4rem;font-weight:bold}
button{margin-top:16px;width:100%;padding:12px;background:#23785f;color:#fff;border:0;font-size:1rem;border-radius:4px}
small{color:#666}</style></head><body>${body}</body></html>`;
}

/**
 * The key travels back as the hidden field "k", which is how the POST finds the same page. After
 * an error the card inputs come back empty, because their values are not passed in.
 */
function checkoutForm(ctx: SandboxContext, key: string, page: CheckoutPage, nonce: PageNonce, error?: string): string {
  const currency = currencyFor(ctx.db, page.currencyId, page.userId);
  const tutor = tutorFacts(ctx.db, page.booking.tutor_id);
  const due = pageCharge(ctx, page).dueEur;
  // Without a currency the amount stays in euros: 20 due reads "20.00 €".
  const amount = currency ? `${convert(due, currency).toFixed(2)} ${currency.symbol}` : `${due.toFixed(2)} €`;
  const classes = page.booking.hours === 1 ? '1 class' : `${page.booking.hours} classes`;
  return layout(
    'Mentavia checkout',
    `<h1>Class with ${escapeHtml(tutor?.name ?? '')}</h1>
<p>${escapeHtml(classDateText(ctx, page.booking))} · ${classes}</p>
<p>Total: <span class="amount" data-testid="amount">${escapeHtml(amount)}</span></p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/pay/checkout">
<input type="hidden" name="k" value="${escapeHtml(key)}">
<label for="holder">Cardholder name</label><input id="holder" name="holder" autocomplete="cc-name" required>
<label for="number">Card number</label><input id="number" name="number" inputmode="numeric" autocomplete="cc-number" required>
<div class="row"><div><label for="month">Month</label><input id="month" name="month" placeholder="MM" required></div>
<div><label for="year">Year</label><input id="year" name="year" placeholder="YYYY" required></div>
<div><label for="cvv">CVV</label><input id="cvv" name="cvv" inputmode="numeric" required></div></div>
<button type="submit">Pay ${escapeHtml(amount)}</button></form>
<p><small>Sandbox: 4111 1111 1111 1111 pays, 4000 0000 0000 0002 is declined.</small></p>`,
    nonce,
  );
}

/**
 * The message goes to the parent window, so the page is meant to run in a frame. The browser
 * delivers it only if the parent's origin equals the stored one.
 */
function completedPage(origin: string, nonce: PageNonce): string {
  // Escaped so the origin can never close the script element.
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  return layout(
    'Payment complete',
    `<h1 class="ok">Payment complete</h1><p>You can go back to the app.</p>
<script nonce="${escapeHtml(nonce.script)}">window.parent.postMessage(${JSON.stringify(COMPLETION_MESSAGE)}, ${target});</script>`,
    nonce,
  );
}

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

export function registerCheckoutPage(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/pay/checkout', async (req, reply) => {
    const key = fieldsOf(req.query).k;
    const page = pageOf(ctx, key);
    // The lookup already rejects an empty key; testing it again narrows its type to string for the
    // form below.
    if (!page || !key) return sendText(reply, 'This payment link is not valid any more.', 404);
    // Paying leaves the page row in place, so reloading the link within its lifetime ends here
    // instead of showing the form.
    if (!isPayable(page.booking, page.userId)) {
      return sendPage(reply, layout('Already paid', '<h1>This booking is already paid.</h1>', reply.cspNonce));
    }
    return sendPage(reply, checkoutForm(ctx, key, page, reply.cspNonce));
  });

  app.post('/pay/checkout', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const page = pageOf(ctx, fields.k);
    if (!page || !fields.k) return sendText(reply, 'This payment link is not valid any more.', 404);
    // Checked again because the booking may have been paid since the form was shown. Nothing is
    // awaited from here to the settling, so no other request in this process can pay the booking
    // in between.
    if (!isPayable(page.booking, page.userId)) {
      return sendPage(reply, layout('Already paid', '<h1>This booking is already paid.</h1>', reply.cspNonce));
    }
    // Absent fields become empty strings, so the card check refuses them with a reason instead of
    // failing on undefined.
    const card = checkCard(
      {
        number: fields.number ?? '',
        holder: fields.holder ?? '',
        month: fields.month ?? '',
        year: fields.year ?? '',
        cvv: fields.cvv ?? '',
      },
      ctx.now(),
    );
    // The same key goes into the new form, so the student can correct the card and submit again.
    if (!card.ok)
      return sendPage(
        reply,
        checkoutForm(ctx, fields.k, page, reply.cspNonce, `Please check your card: ${card.reason}.`),
        422,
      );
    // A declined card is well formed and passed the check above, so it needs its own test before
    // anything is settled.
    if (card.declined) {
      return sendPage(
        reply,
        checkoutForm(ctx, fields.k, page, reply.cspNonce, 'Your card was declined. Try another card.'),
        402,
      );
    }
    settle(ctx.db, page.booking, pageCharge(ctx, page), ctx.now());
    return sendPage(reply, completedPage(page.appOrigin, reply.cspNonce));
  });
}
