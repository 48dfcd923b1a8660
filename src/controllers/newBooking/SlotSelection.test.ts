/*
 * Drives SlotSelection through taps on a slot and checks the requests sent, the pop-ups and alerts
 * shown and the screens reached. The setup helper builds the dependencies from a few options,
 * waits for start() and returns the selection with its mocks. Tracking, the update flag and the
 * leads write to one shared events list, so comparing that list also checks their order. Where a
 * pop-up must be answered before the code goes on, a test starts the call, lets pending promises
 * run, answers, and only then looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUi } from '../../testing/fakeUi';
import en from '../../translations/en.json';
import type { SelectedDateRecord } from '../../services/bookingRecords';
import type { CalendarMode } from '../../services/codes';
import { SlotSelection, type SlotSelectionDeps } from './SlotSelection';

const t = (key: string) => (en as Record<string, string>)[key] ?? key;
/**
 * A bigint, because a plain number cannot hold every integer of this size exactly. Dating requests
 * also return early unless the value is above 0n.
 */
const TICKS = 639100000000000000n;
const SLOT = { dateStr: '07/03/2026 10:00', ticks: TICKS, hasAvail: true };
/**
 * Two subjects that differ in their keyword: index 0 books with id 7 and keyword 31, index 1 with
 * id 9 and an empty keyword.
 */
const RECORD: SelectedDateRecord = {
  p: 25,
  hf: true,
  hp: true,
  pas: [{ pt: 3, p: 22 }],
  hmid: false,
  tm: { 7: 'Maths' },
  tmk: [
    { MatId: 7, MatName: 'Maths', KwId: 31, KwName: 'Algebra' },
    { MatId: 9, MatName: 'Physics' },
  ],
};

interface Setup {
  /**
   * 2, the default, is a new booking, 1 sets the date of an undated booking and 0 proposes a new
   * date for a dated one.
   */
  type?: CalendarMode;
  bid?: number;
  /**
   * -1 opens the dialog with nothing chosen, 0 opens it with the free interview chosen, and
   * anything above 0 books without a dialog.
   */
  chosenPriceType?: number;
  logged?: boolean;
  record?: SelectedDateRecord | null;
  /**
   * Null is a reply worth testing, so setup falls back to its default only on undefined; an Error
   * makes the request reject.
   */
  createReply?: number | null | Error;
  setDateReply?: { Item1?: boolean; Item2?: string } | null | Error;
  proposeReply?: boolean | null | Error;
  refusalLead?: boolean;
}

/**
 * Called inside the mocks, so a rejected promise comes into being only when the code under test
 * asks for it and can catch it.
 */
const answer = <T>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));

async function setup(options: Setup = {}) {
  const ui = new FakeUi();
  const events: string[] = [];
  const bookings = {
    getSelDateData: vi.fn(() => Promise.resolve(options.record === undefined ? RECORD : options.record)),
    createBooking: vi.fn(() => answer(options.createReply === undefined ? 77 : options.createReply)),
    setDate: vi.fn(() => answer(options.setDateReply === undefined ? { Item1: true } : options.setDateReply)),
    addCommunication: vi.fn(() => answer(options.proposeReply === undefined ? true : options.proposeReply)),
  };
  const deps: SlotSelectionDeps = {
    settings: { tid: 5, bid: options.bid ?? 0, type: options.type ?? 2 },
    chosenPriceType: options.chosenPriceType ?? -1,
    classesHeld: false,
    bookings,
    ui,
    t,
    isLogged: () => Promise.resolve(options.logged ?? true),
    currencyId: () => 3,
    currencySymbol: () => '€',
    // Written as category/action to the same list as the leads, which lets a test see that
    // tracking comes before navigation.
    track: (category, action) => events.push(`${category}/${action}`),
    markBookingsForUpdate: () => events.push('flag'),
    leads: {
      notLogged: () => events.push('notLogged'),
      bookingDone: (bid) => events.push(`done ${bid}`),
      checkoutWeb: (bid) => events.push(`checkout ${bid}`),
      freeClassError: (err, tid) => events.push(`freeError ${err} ${tid}`),
      bookingsList: () => events.push('bookings'),
      ...(options.refusalLead ? { afterSlotRefused: () => events.push('bookClass -1') } : {}),
    },
  };
  const selection = new SlotSelection(deps);
  // Fills the login answer, the data and the subjects before any tap. A booking made earlier would
  // be sent with subject 0 and an empty keyword.
  await selection.start();
  return { selection, ui, events, bookings };
}

/** Lets the pending promise callbacks run. */
async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks advance a step. This is enough because the mocked
  // requests settle without timers.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

describe('slot selection', () => {
  it.each([
    ['a bookable slot', true],
    ['a slot that cannot be booked', false],
  ])('shows a guest the not-logged panel on %s', async (_name, hasAvail) => {
    const { selection, events, ui } = await setup({ logged: false });
    // The login check comes before the hasAvail check, so a guest is led to the panel even from a
    // slot that cannot be booked.
    await selection.select({ ...SLOT, hasAvail });
    expect(events).toEqual(['notLogged']);
    expect([selection.dialog, ui.popups]).toEqual([null, []]);
  });

  it('does nothing for a student tapping a slot that cannot be booked', async () => {
    const { selection, events, ui } = await setup();
    await selection.select({ ...SLOT, hasAvail: false });
    expect([events, selection.dialog, ui.popups]).toEqual([[], null, []]);
  });

  it('asks the profile grid for new-booking data without a booking id', async () => {
    const { bookings, selection } = await setup();
    // A bid of 0 is passed as undefined, with true marking a new booking; 5 is the tutor id and 3
    // the currency id.
    expect(bookings.getSelDateData).toHaveBeenCalledWith(undefined, true, 5, 3);
    expect(selection.subjects.map((subject) => subject.text)).toEqual(['Maths: Algebra', 'Physics']);
  });

  it('keeps no data for a new booking whose reply has no price', async () => {
    // The price is required only while bid is 0 or less; without it the whole record is dropped
    // and the subjects stay empty.
    const { selection } = await setup({ record: { hf: true } });
    expect(selection.data).toBeNull();
  });

  it('opens the dialog with nothing ticked, and books the subject and keyword chosen', async () => {
    const { selection, bookings, events, ui } = await setup();
    await selection.select(SLOT);
    expect(selection.dialog).toEqual({ dateStr: SLOT.dateStr, ticks: TICKS, typeSelected: -1 });
    selection.chooseSubject(1);
    selection.choosePriceType(3);
    await selection.book();
    // Index 1 is the subject with id 9, which has no keyword, hence the empty last argument; the 3
    // before it is the chosen price type.
    expect(bookings.createBooking).toHaveBeenCalledWith(5, TICKS, 9, 3, '');
    // The update flag comes first because it is raised before the request is sent. Price type 3 is
    // not the free class, so the new id 77 goes to checkout.
    expect(events).toEqual(['flag', 'bookings/bookingCreate_success', 'checkout 77']);
    expect([selection.dialog, ui.loading, ui.loadingShows]).toEqual([null, false, 1]);
  });

  it('sends price type -1 when the student ticks nothing', async () => {
    const { selection, bookings } = await setup();
    await selection.select(SLOT);
    await selection.book();
    // With no subject chosen, index 0 applies: id 7 and keyword 31. The -1 is sent as it stands,
    // since book() does not insist on a price type.
    expect(bookings.createBooking).toHaveBeenCalledWith(5, TICKS, 7, -1, 31);
  });

  it('opens the dialog with the free interview ticked from the free row, and lands on the completion screen', async () => {
    const { selection, events } = await setup({ chosenPriceType: 0 });
    await selection.select(SLOT);
    // Price type 0 is not above the free class, so the dialog still opens, with that type already
    // chosen.
    expect(selection.dialog?.typeSelected).toBe(0);
    await selection.book();
    expect(events.at(-1)).toBe('done 77');
  });

  it('creates at once, without the dialog, for a pack chosen on the profile', async () => {
    const { selection, bookings, events } = await setup({ chosenPriceType: 3 });
    await selection.select(SLOT);
    // select() itself awaits the creation here, so the request has been answered by the time these
    // checks run.
    expect(selection.dialog).toBeNull();
    expect(bookings.createBooking).toHaveBeenCalledWith(5, TICKS, 7, 3, 31);
    expect(events.at(-1)).toBe('checkout 77');
  });

  it.each([
    [-1, 'freeError -1 5'],
    [-2, 'freeError -2 5'],
  ])('leads a free-class refusal %d to its screen', async (code, lead) => {
    const { selection, events } = await setup({ createReply: code, chosenPriceType: 0 });
    await selection.select(SLOT);
    // The refusal code alone picks this path, not the price type. The dialog is closed before the
    // lead receives the code and the tutor id 5.
    await selection.book();
    expect(events.at(-1)).toBe(lead);
    expect(selection.dialog).toBeNull();
  });

  it.each([
    [-3, 'Please choose another time to do the class'],
    [-4, 'Wow, another user beat you to it!'],
  ])('keeps the dialog open behind the pop-up for refusal %d', async (code, title) => {
    const { selection, ui, events } = await setup({ createReply: code });
    await selection.select(SLOT);
    await selection.book();
    expect(ui.popups.map((popup) => [popup.options.title, popup.options.buttons.map((b) => b.text)])).toEqual([
      [title, ['Accept']],
    ]);
    // book() has already finished although the pop-up is unanswered, because the code does not
    // wait for it. Without an afterSlotRefused lead, Accept leaves the dialog open.
    expect(selection.dialog).not.toBeNull();
    ui.answerPopup(0);
    await settle();
    // A slot refusal is not tracked, so the flag raised before the request is the only event.
    expect(events).toEqual(['flag']);
  });

  it('on the profile, Accept of a slot refusal goes on to book with no price type', async () => {
    const { selection, ui, events } = await setup({ createReply: -4, refusalLead: true });
    await selection.select(SLOT);
    await selection.book();
    ui.answerPopup(0);
    // The lead runs in a callback after the pop-up's answer, so it needs these turns before it can
    // be seen. The dialog is closed just before it.
    await settle();
    expect(events.at(-1)).toBe('bookClass -1');
    expect(selection.dialog).toBeNull();
  });

  // Zero and null arrive as replies and are classed as failed, while the Error takes the catch
  // branch; both end in the same alert and tracking.
  it.each<[string, number | null | Error]>([
    ['a zero reply', 0],
    ['an empty reply', null],
    ['a failed request', new Error('500')],
  ])('alerts the error on %s and hides the overlay', async (_name, reply) => {
    const { selection, ui, events } = await setup({ createReply: reply });
    await selection.select(SLOT);
    await selection.book();
    expect(ui.alerts).toEqual([t('error')]);
    expect(ui.loading).toBe(false);
    expect(events).toContain('bookings/bookingCreate_error');
    expect(selection.dialog).not.toBeNull();
  });
});

describe('setting and proposing dates', () => {
  const confirmTitle = (ui: FakeUi) => ui.popups[0]?.options.title;

  it('sets the date of an undated booking after confirmation, with the first subject', async () => {
    const { selection, ui, bookings, events } = await setup({ type: 1, bid: 12 });
    // Kept without await: select() waits for the confirmation, so awaiting it before answerPopup
    // would never return.
    const tapped = selection.select(SLOT);
    await settle();
    expect(confirmTitle(ui)).toBe('Select time and date');
    // The tapped date takes the place of the ##date## marker in the translated text.
    expect(ui.popups[0]?.options.message).toContain(SLOT.dateStr);
    // Button 1 accepts and button 0 cancels.
    ui.answerPopup(1);
    await tapped;
    expect(bookings.setDate).toHaveBeenCalledWith(12, TICKS, 7);
    // Unlike a creation, setting a date raises the flag only after a reply has arrived.
    expect(events).toEqual(['flag', 'bookings/bookingSetDate_success', 'bookings']);
    expect(ui.alerts).toEqual([t('sel_booking_dt')]);
  });

  // In the last row Item2 is none of the known codes, so it is taken as the expiry date and
  // appended to the message unchanged.
  it.each<[string, { Item1?: boolean; Item2?: string }, string[], string[]]>([
    ['a taken slot', { Item1: false, Item2: 'errorOutCalendar' }, [], ['Wow, another user beat you to it!']],
    ['a short slot', { Item1: false, Item2: 'errorOnly20min' }, [], ['Please choose another time to do the class']],
    ['an error', { Item1: false, Item2: 'error' }, [t('error')], []],
    ['an expiry date', { Item1: false, Item2: '01/06/2026' }, [`${t('booking_expirate')}01/06/2026`], []],
  ])('reports %s and stays on the grid', async (_name, reply, alerts, popups) => {
    const { selection, ui, events } = await setup({ type: 1, bid: 12, setDateReply: reply });
    const tapped = selection.select(SLOT);
    await settle();
    ui.answerPopup(1);
    await tapped;
    expect(ui.alerts).toEqual(alerts);
    expect(ui.popups.map((popup) => popup.options.title)).toEqual(popups);
    // A refusal is still a reply, so the flag is raised; the missing 'bookings' entry shows that
    // the user was not led away.
    expect(events).toEqual(['flag', 'bookings/bookingSetDate_error']);
  });

  it.each<[string, null | Error]>([
    ['an empty reply', null],
    ['a failure', new Error('drop')],
  ])('shows nothing on %s of setDate', async (_name, reply) => {
    const { selection, ui, events } = await setup({ type: 1, bid: 12, setDateReply: reply });
    const tapped = selection.select(SLOT);
    await settle();
    ui.answerPopup(1);
    await tapped;
    // A rejected request is turned into null, so both rows end early: the error is tracked, but
    // there is no flag and no alert.
    expect([ui.alerts, ui.loading, events]).toEqual([[], false, ['bookings/bookingSetDate_error']]);
  });

  // A false reply raises the flag and alerts, while a rejected request is only tracked.
  it.each<[string, boolean | null | Error, string[], string[]]>([
    ['an accepted proposal', true, [t('chg_booking_ok')], ['flag', 'bookings/bookingChange_success', 'bookings']],
    ['a refused proposal', false, [t('error')], ['flag', 'bookings/bookingChange_error']],
    ['a failed request', new Error('500'), [], ['bookings/bookingChange_error']],
  ])('proposes a new date for a dated booking: %s', async (_name, reply, alerts, events) => {
    const { selection, ui, events: seen, bookings } = await setup({ type: 0, bid: 12, proposeReply: reply });
    // start() skips the slot data for a proposal, which sends only the booking id and the ticks.
    expect(bookings.getSelDateData).not.toHaveBeenCalled();
    const tapped = selection.select(SLOT);
    await settle();
    expect(confirmTitle(ui)).toBe('Class proposal');
    ui.answerPopup(1);
    await tapped;
    expect(bookings.addCommunication).toHaveBeenCalledWith(12, TICKS);
    expect([ui.alerts, seen, ui.loading]).toEqual([alerts, events, false]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { selection, ui, bookings } = await setup({ type: 0, bid: 12 });
    const tapped = selection.select(SLOT);
    await settle();
    ui.answerPopup(0);
    await tapped;
    expect(bookings.addCommunication).not.toHaveBeenCalled();
  });
});
