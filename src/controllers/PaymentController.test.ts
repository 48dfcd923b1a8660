/*
 * Drives the payments screen of a test app against a scripted server and checks what the screen
 * shows and which requests it sent. Default replies are set before each test; a test that needs
 * another answer scripts the same path again, before the step that triggers the request. Loads run
 * in the background and leave their promises on the screen, its history and its form, so a test
 * awaits the matching promise before it reads the state. A newer load has its own promise, which
 * must be read after the call that starts it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { SAVED_BANNER_MS, type PaymentController } from './PaymentController';

/**
 * `ep` is the amount, 12.5 shown as "12.50€", and `id` the start of the period, shown as "thursday
 * 01 july".
 */
const SUMMARY = { ep: 12.5, id: '2027-07-01T10:00:00', sbwc: true };
/**
 * As the save test's request body shows, `t` is 1 for a bank transfer and 2 for PayPal, `n` the
 * name, `cc` the IBAN, `sw` the SWIFT code and `pe` the PayPal e-mail. The empty `pe` is no gap
 * here, because a bank transfer does not need it.
 */
const COMPLETE_BANK = { t: 1, n: 'Lucía Fernández', cc: 'ES9121000418450200051332', sw: 'CAIXESBBXXX', pe: '' };

/**
 * `from` continues the numbering on a later page: `rows(20, 50)` gives Student 50 to Student 69.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, n) => ({ d: '2027-06-10T09:00:00', oun: `Student ${from + n}`, p: 25 }));

/**
 * Three ways a request can fail: a status, no answer at all, and JSON cut off in the middle. The
 * tables below reuse them, so each kind of request has to survive all three.
 */
const FAILURES: [string, ScriptedReply][] = [
  ['an error status', { status: 500, body: 'down' }],
  ['a dropped connection', { drop: true }],
  ['a malformed reply', { body: '{"t":' }],
];

describe('PaymentController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  let events: string[];

  beforeEach(async () => {
    server.reply('tutor/gpapp', json(SUMMARY));
    server.reply('tutor/gpcapp', json(COMPLETE_BANK));
    server.reply('tutor/gpdapp', json(rows(3)));
    server.reply('tutor/spcapp', { body: 'true' });
    app = await createTestApp({ server, token: 'tok-1' });
    events = [];
    // Replaces the real tracking and keeps "category/action" in call order, so a test can compare
    // the whole list and notice an extra event as well as a missing one.
    vi.spyOn(app.GAnalytics, 'trackEvent').mockImplementation((category, action) => {
      events.push(`${category}/${action}`);
    });
  });

  // Enters the screen and waits for both requests of the entry, the summary and the check of the
  // stored payout method. Without that wait, a reply scripted afterwards could be used by the
  // entry itself instead of the step under test.
  async function open() {
    app.navigator.go('menu.payments');
    const screen = app.navigator.current?.controller as PaymentController;
    await Promise.all([screen.summaryLoad, screen.completenessChecked]);
    return screen;
  }

  const requestsTo = (path: string) => server.requests.filter((request) => request.path.endsWith(`/${path}`));

  describe('summary', () => {
    it('shows the amount in euros and the period up to today, and reloads when page 1 comes back', async () => {
      const screen = await open();
      expect(screen.amount).toBe('12.50€');
      // Only the start comes from the reply. The end is the day the test runs, so the pattern
      // checks its form and not its value.
      expect(screen.period).toMatch(/^thursday 01 july - \w+ \d\d \w+$/);
      expect(screen.summaryLoaded).toBe(true);
      // A button of another kind would appear as `false` in this list, so the comparison also
      // proves that the gear is the only button.
      expect(screen.toolbar.map((button) => button.kind === 'icon' && button.icon)).toEqual(['settings']);

      screen.pageShown('history');
      screen.returnToSummary();
      await screen.summaryLoad;
      // One request from the entry and one from the return to the summary.
      expect(requestsTo('tutor/gpapp')).toHaveLength(2);
      expect([screen.page, screen.pagerLocked, screen.returnLinkShown]).toEqual(['summary', false, false]);
    });

    it('shows 0€ and no period for an empty answer', async () => {
      server.reply('tutor/gpapp', { body: 'null' });
      const screen = await open();
      // "0€" stands for no summary at all; an amount of zero from the server reads "0.00€", as the
      // payout request test shows.
      expect([screen.amount, screen.period, screen.summaryLoaded]).toEqual(['0€', '', false]);
    });

    it.each(FAILURES)('keeps what it showed when a reload meets %s', async (_name, reply) => {
      const screen = await open();
      screen.pageShown('history');
      // Scripted after the entry, so the first load succeeds and there is an amount to keep.
      server.reply('tutor/gpapp', reply);
      screen.returnToSummary();
      await screen.summaryLoad;
      expect([screen.amount, screen.summaryLoaded]).toEqual(['12.50€', true]);
    });

    it('keeps the payout request out of reach whatever the summary says', async () => {
      const screen = await open();
      // `SUMMARY` has an amount and `sbwc` true, and still nothing is offered. The payout request
      // tests therefore call `openRequestDialog` directly.
      expect([screen.collectButtonShown, screen.paymentSentNoteShown, screen.requestDialogOpen]).toEqual([
        false,
        false,
        false,
      ]);
    });
  });

  describe('history', () => {
    it('keeps asking while pages come back full, and stops at a short one', async () => {
      // A page holds 50 rows. Page 1 comes back full, so more may exist; page 2 brings 20, fewer
      // than 50, which ends the list at 70 rows.
      server.reply('tutor/gpdapp', (request) => json(request.query.get('p') === '1' ? rows(50) : rows(20, 50)));
      const screen = await open();
      screen.pageShown('history');
      expect([screen.pagerLocked, screen.returnLinkShown]).toEqual([true, true]);
      await screen.history.loaded;
      expect(screen.history.moreMayExist).toBe(true);

      screen.history.loadMore();
      await screen.history.loaded;
      expect(screen.history.rows).toHaveLength(70);
      expect(screen.history.moreMayExist).toBe(false);
      expect(requestsTo('tutor/gpdapp').map((request) => request.rawQuery)).toEqual(['p=1&r=50', 'p=2&r=50']);
      expect(screen.historyEntries[0]).toEqual({
        month: 'JUN',
        day: '10',
        student: 'Class with Student 0',
        price: '25.00€',
      });
    });

    it('drops the answer for a history left before it came', async () => {
      const screen = await open();
      screen.pageShown('history');
      // Taken before leaving, because `history.loaded` belongs to the second load once the history
      // is shown again. Both answers carry 3 rows, so 6 rows would mean that the abandoned one was
      // added too.
      const stale = screen.history.loaded;
      screen.returnToSummary();
      screen.pageShown('history');
      await Promise.all([stale, screen.history.loaded]);
      expect(screen.history.rows).toHaveLength(3);
    });

    it('asks for nothing more while a page is on its way', async () => {
      const screen = await open();
      screen.pageShown('history');
      screen.history.loadMore();
      // Read before any wait: the second call must leave the page number alone, or page 2 would be
      // skipped or asked for too early.
      expect(screen.history.page).toBe(1);
      await screen.history.loaded;
      expect(requestsTo('tutor/gpdapp')).toHaveLength(1);
    });

    it.each([
      ['the first page', 1, true],
      ['a later page', 2, false],
    ])('an empty answer for %s ends the list (no-classes text: %s)', async (_name, emptyPage, noClasses) => {
      // Every page but the empty one is full, so page 2 is reached only because page 1 promised
      // more. The no-classes text belongs to an empty first page; after 50 rows an empty page
      // merely ends the list.
      server.reply('tutor/gpdapp', (request) => json(Number(request.query.get('p')) === emptyPage ? [] : rows(50)));
      const screen = await open();
      screen.pageShown('history');
      await screen.history.loaded;
      if (emptyPage === 2) {
        screen.history.loadMore();
        await screen.history.loaded;
      }
      expect([screen.history.moreMayExist, screen.history.noClasses]).toEqual([false, noClasses]);
    });

    it.each(FAILURES)('keeps the rows shown and stops on %s', async (_name, reply) => {
      // Only page 2 fails. The list stops there instead of asking again, and `inFlight` must fall
      // back to false even though no rows came.
      server.reply('tutor/gpdapp', (request) => (request.query.get('p') === '1' ? json(rows(50)) : reply));
      const screen = await open();
      screen.pageShown('history');
      await screen.history.loaded;
      screen.history.loadMore();
      await screen.history.loaded;
      expect(screen.history.rows).toHaveLength(50);
      expect([screen.history.moreMayExist, screen.history.inFlight, screen.history.noClasses]).toEqual([
        false,
        false,
        false,
      ]);
    });
  });

  describe('payout method', () => {
    // What counts as complete depends on the method: PayPal needs its e-mail even when an IBAN is
    // stored, and a bank transfer needs its IBAN even when an e-mail is stored. A check that fails
    // or finds nothing warns as well.
    it.each<[string, ScriptedReply, boolean]>([
      ['a complete bank transfer', json(COMPLETE_BANK), false],
      ['PayPal without its e-mail', json({ t: 2, n: 'Marc', cc: 'ES91', pe: '' }), true],
      ['a bank transfer without its IBAN', json({ t: 1, n: 'Marc', cc: '', pe: 'marc@x.test' }), true],
      ['no name', json({ ...COMPLETE_BANK, n: '' }), true],
      ['an empty answer', { body: 'null' }, true],
      ['a failure', { status: 500 }, true],
    ])('marks the gear when the stored method is %s: %s', async (_name, reply, warned) => {
      server.reply('tutor/gpcapp', reply);
      const screen = await open();
      expect(screen.paymentWarning).toBe(warned);
      expect(screen.toolbar[0]).toMatchObject(
        warned
          ? { mark: 'warning', label: 'Payment method, incomplete' }
          : { mark: undefined, label: 'Payment method' },
      );
    });

    it('fills the dialog from the server, with the missing fields in the error style', async () => {
      server.reply('tutor/gpcapp', json({ t: 2, n: '', cc: 'ES91', sw: '', pe: '' }));
      const screen = await open();
      screen.showConfigPayments();
      await screen.form.filled;
      expect(screen.form.fields).toEqual({ name: '', IBAN: 'ES91', SWIFT: '', paypalEmail: '', method: 'paypal' });
      // Filling marks every missing field at once, whereas a refused save reports a single error.
      expect(screen.form.errors).toEqual(['name', 'paypal']);
    });

    it('keeps what the tutor typed before the stored method arrived', async () => {
      const screen = await open();
      screen.showConfigPayments();
      // Typed while the fill is still under way; the stored name arrives later and must not
      // overwrite it.
      screen.form.setText('name', 'Lucía F.');
      await screen.form.filled;
      expect(screen.form.fields.name).toBe('Lucía F.');
    });

    // The first case lacks both name and IBAN but expects only "name": the check stops at the
    // first gap. The other two show that only the chosen method's own field is required.
    it.each([
      ['an empty name, whatever else is filled', { name: '', IBAN: '', paypalEmail: '' }, 'bank', 'name'],
      ['PayPal without an e-mail, IBAN unchecked', { name: 'Ana', IBAN: '' }, 'paypal', 'paypal'],
      ['a bank transfer without an IBAN', { name: 'Ana', IBAN: '' }, 'bank', 'iban'],
    ] as const)('refuses %s and sends nothing', async (_name, typed, method, error) => {
      const screen = await open();
      screen.showConfigPayments();
      await screen.form.filled;
      // `Object.entries` widens the keys to `string`; the cast merely satisfies the parameter
      // type, and the keys used are name, IBAN and paypalEmail.
      for (const [field, value] of Object.entries(typed)) screen.form.setText(field as 'name', value);
      screen.form.choose(method);
      await screen.form.save();
      expect(screen.form.errors).toEqual([error]);
      expect(requestsTo('tutor/spcapp')).toHaveLength(0);
      expect(app.ui.loading).toBe(false);
    });

    it('saves, closes the dialog, clears the warning and shows the banner for 3 s', async () => {
      // Only the timeouts are faked, so the banner's time can be stepped by hand while `Date` and
      // the other timers stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        server.reply('tutor/gpcapp', json({ t: 2, n: 'Ana', pe: '' }));
        const screen = await open();
        expect(screen.paymentWarning).toBe(true);
        screen.showConfigPayments();
        await screen.form.filled;
        screen.form.setText('paypalEmail', 'ana@pay.test');
        await screen.form.save();
        // Fields the chosen method does not use are sent too, as empty values.
        expect(requestsTo('tutor/spcapp')[0]?.body).toBe('t=2&n=Ana&cc=&sw=&pe=ana%40pay.test');
        expect([screen.methodDialogOpen, screen.paymentWarning, screen.savedBanner]).toEqual([false, false, true]);
        expect(events).toEqual(['payments/setPaymentsConfig_success']);
        // Stops one millisecond short of the limit, so the pair of checks fixes the exact moment
        // the banner goes.
        await vi.advanceTimersByTimeAsync(SAVED_BANNER_MS - 1);
        expect(screen.savedBanner).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(screen.savedBanner).toBe(false);
      } finally {
        // Runs even when an expectation fails; otherwise the faked timeouts would leak into the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    // The last column is the gear's warning after the save. The stored method has no IBAN, so the
    // warning is on at entry; an answered refusal turns it off, while a failed request leaves it.
    it.each<[string, ScriptedReply, boolean]>([
      ['a refusal', { body: 'false' }, false],
      ...FAILURES.map(([name, reply]): [string, ScriptedReply, boolean] => [name, reply, true]),
    ])('reports %s in the dialog and keeps every field', async (_name, reply, warningStays) => {
      server.reply('tutor/gpcapp', json({ t: 1, n: 'Ana', cc: '', sw: '' }));
      server.reply('tutor/spcapp', reply);
      const screen = await open();
      screen.showConfigPayments();
      await screen.form.filled;
      // The missing IBAN has to be typed first, or the form's own check would stop the save before
      // any request.
      screen.form.setText('IBAN', 'ES9121000418450200051332');
      screen.form.setText('SWIFT', 'CAIXESBB');
      await screen.form.save();
      expect(screen.form.requestFailed).toBe(true);
      expect(screen.methodDialogOpen).toBe(true);
      expect(screen.form.fields).toMatchObject({ name: 'Ana', IBAN: 'ES9121000418450200051332', SWIFT: 'CAIXESBB' });
      expect(screen.paymentWarning).toBe(warningStays);
      expect(events).toEqual(['payments/setPaymentsConfig_error']);
      expect(app.ui.loading).toBe(false);

      // A later failing fill leaves the typed fields too.
      server.reply('tutor/gpcapp', { status: 500 });
      screen.closeMethodDialog();
      screen.showConfigPayments();
      await screen.form.filled;
      expect(screen.form.fields.IBAN).toBe('ES9121000418450200051332');
    });

    it('warns about a mistyped IBAN but saves it as typed', async () => {
      const screen = await open();
      screen.showConfigPayments();
      await screen.form.filled;
      expect(screen.form.ibanMistyped).toBe(false);
      // Differs from the complete IBAN above in its last digit, and is written in groups of four.
      // The warning applies to a bank transfer only, so choosing PayPal hides it, and it never
      // blocks the save.
      screen.form.setText('IBAN', 'ES91 2100 0418 4502 0005 1333');
      expect(screen.form.ibanMistyped).toBe(true);
      screen.form.choose('paypal');
      expect(screen.form.ibanMistyped).toBe(false);
      screen.form.choose('bank');
      await screen.form.save();
      expect(requestsTo('tutor/spcapp')[0]?.body).toContain('cc=ES91%202100%200418%204502%200005%201333');
      expect(screen.methodDialogOpen).toBe(false);
    });
  });

  describe('payout request', () => {
    it('closes on an accepted request and loads the summary afresh', async () => {
      server.reply('tutor/repapp', { body: 'true' });
      const screen = await open();
      // Set after the entry, so the amount can only become "0.00€" through a second load, the one
      // the accepted request starts.
      server.reply('tutor/gpapp', json({ ...SUMMARY, ep: 0, sbwc: false }));
      screen.openRequestDialog();
      await screen.requestPayout();
      await screen.summaryLoad;
      expect([screen.requestDialogOpen, screen.requestFailed, screen.amount]).toEqual([false, false, '0.00€']);
      expect(events).toEqual(['payments/emitPayments_sucessed']);
      expect(requestsTo('tutor/repapp')[0]?.body).toBe('');
    });

    it.each<[string, ScriptedReply]>([['a refusal', { body: 'false' }], ...FAILURES])(
      'shows the error line and stays open on %s',
      async (_name, reply) => {
        server.reply('tutor/repapp', reply);
        const screen = await open();
        screen.openRequestDialog();
        await screen.requestPayout();
        // The loading overlay must be gone on failure too, or it would cover the dialog that stays
        // open for another try.
        expect([screen.requestDialogOpen, screen.requestFailed, app.ui.loading]).toEqual([true, true, false]);
        expect(events).toEqual(['payments/emitPayments_error']);
      },
    );
  });

  it('starts afresh on each entry: the form back to a bank transfer without errors', async () => {
    const screen = await open();
    screen.showConfigPayments();
    await screen.form.filled;
    screen.form.choose('paypal');
    // PayPal is chosen with no e-mail stored, so this save is refused and leaves an error behind
    // for the next entry to clear.
    await screen.form.save();
    expect(screen.form.errors).toEqual(['paypal']);
    app.navigator.go('menu.profile');
    app.navigator.go('menu.payments');
    // The same controller object serves both entries, so nothing is reset by construction: the
    // entry itself has to restore the method and clear the errors.
    expect(app.navigator.current?.controller).toBe(screen);
    expect([screen.savedBanner, screen.form.fields.method, screen.form.errors]).toEqual([false, 'bank', []]);
  });
});
