/*
 * Runs the price screen's controller inside a test app against a scripted server, covering
 * loading, saving, the price rules and failed requests. Each test starts from a fresh app and good
 * replies for both the read and the save; a fault test scripts another reply for the same path
 * before the request it is meant for. Outcomes are read from the controller's fields, the recorded
 * requests, the toast texts and the navigator's current state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/createTestApp';
import { FakeToast } from '../testing/fakePlatform';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import type { PriceAndPromotionController } from './PriceAndPromotionController';

/**
 * The 150 hours done lie between the marks of 100 and 200, and the first test expects
 * professional_teacher.
 */
const SETTINGS = {
  PriceIndividual: 20,
  PackPrices: [
    { Id: 3, PriceType: 3, Value: 16 },
    { Id: 4, PriceType: 4, Value: 14.5 },
  ],
  AcceptFreeSessions: true,
  HoursClassDone: 150,
  hoursClassDoneLastYear: 40,
  acumulatedHoursProfessional: 100,
  acumulatedHoursStar: 200,
  newTeacherProfitPercentage: 60,
  professionalProfitPercentage: 70,
  starProfitPercentage: 80,
};

const FAULTS: [string, ScriptedReply][] = [
  ['an error status', { status: 500, body: 'down' }],
  ['a dropped connection', { drop: true }],
];

describe('PriceAndPromotionController', () => {
  const server = withRecordingServer();
  let app: TestApp;
  let toast: FakeToast;

  beforeEach(async () => {
    server.reply('tutor/profpricegetapp', json(SETTINGS));
    server.reply('tutor/profpricepostapp', { body: 'true' });
    toast = new FakeToast();
    app = await createTestApp({ server, token: 'tok-1', platform: { toast } });
  });

  // Waits for the load to settle, so fields can be checked at once; loaded must resolve after a
  // failed load too, or the fault tests would throw here.
  async function open() {
    app.navigator.go('menu.price');
    const screen = app.navigator.current?.controller as PriceAndPromotionController;
    await screen.loaded;
    return screen;
  }

  const saves = () => server.requests.filter((request) => request.path.endsWith('/tutor/profpricepostapp'));

  it('fills the form and the level from the settings', async () => {
    const screen = await open();
    expect(screen.load).toBe('ready');
    expect([screen.single, screen.pack5, screen.pack10, screen.freeClass]).toEqual(['20', '16', '14.5', true]);
    expect(screen.levelKey).toBe('professional_teacher');
  });

  it.each<[string, ScriptedReply]>([
    ...FAULTS,
    ['an empty reply', { body: '' }],
    ['a malformed reply', { body: '{"Pri' }],
  ])('offers a retry, not an endless spinner, on %s, and loads on the retry', async (_name, reply) => {
    server.reply('tutor/profpricegetapp', reply);
    const screen = await open();
    expect(screen.load).toBe('failed');
    // The good reply has to be in place before reload() sends its request.
    server.reply('tutor/profpricegetapp', json(SETTINGS));
    screen.reload();
    await screen.loaded;
    expect(screen.load).toBe('ready');
  });

  it('saves the prices and opens the profile', async () => {
    const screen = await open();
    screen.setSingle('22');
    screen.toggleFreeClass();
    await screen.save();
    // The loaded true was toggled once, hence false. A pack with value 16 becomes 3;3;16;1 and a
    // closing bar, and the separators are percent-encoded.
    expect(saves()[0]?.body).toBe(
      `checkpromofree=false&hidpackhours=true&hidpackprices=${encodeURIComponent('3;3;16;1|4;4;14.5;1|')}&price=22`,
    );
    expect(toast.shown.map((shown) => shown.text)).toEqual(['The changes have been saved successfully']);
    expect(app.navigator.current?.state.name).toBe('menu.profile');
  });

  it('sends nothing and shows only the first broken rule', async () => {
    const screen = await open();
    screen.setSingle('12');
    screen.setPack5('10');
    screen.setPack10('');
    await screen.save();
    expect(screen.brokenRule).toBe('error2');
    expect(saves()).toHaveLength(0);
    // The single price stays at 12; only the packs change, which moves the reported rule from
    // error2 to error4.
    screen.setPack5('9');
    screen.setPack10('9');
    await screen.save();
    expect(screen.brokenRule).toBe('error4');
  });

  it.each(FAULTS)('keeps what was typed and says so on %s', async (_name, reply) => {
    server.reply('tutor/profpricepostapp', reply);
    const screen = await open();
    screen.setSingle('30');
    await screen.save();
    expect(screen.saving).toBe(false);
    // 30 differs from the loaded 20, so a form refilled from the settings would fail here.
    expect(screen.single).toBe('30');
    expect(toast.shown.map((shown) => shown.text)).toEqual(['We have expercienced and error, please try again']);
    // toBe compares identity: the same controller must still be current, not a reopened screen.
    expect(app.navigator.current?.controller).toBe(screen);
  });
});
