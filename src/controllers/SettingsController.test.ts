/*
 * Drives the settings controller through a test app and checks what the user would notice. The
 * setup helper builds a new app and fake toast, while one recording server serves the whole file.
 * The cases go from the initial choices, to a save without a session, which stays on the device,
 * to a save with one, where the server's answer decides whether the interface language changes.
 * Checks read the stored settings, the requests, the loading flag and the toast texts.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { FakeToast } from '../testing/fakePlatform';
import { json, withRecordingServer, type ScriptedReply } from '../testing/recordingServer';
import { settingsController } from './SettingsController';

const server = withRecordingServer();
const CURRENCIES = [
  { Id: 1, DisplayName: 'Euro', Symbol: '€', MaxPrice: 50, MinPrice: 10 },
  { Id: 2, DisplayName: 'US dollar', Symbol: '$', MaxPrice: 60, MinPrice: 12 },
  { Id: 3, DisplayName: 'Pound', Symbol: '£', MaxPrice: 45, MinPrice: 9 },
];

/**
 * Leaving out the token gives an app without a session. The currency list is put on Utils by hand.
 */
async function setup(options: { token?: string; store?: Record<string, string> } = {}) {
  const toast = new FakeToast();
  const app = await createTestApp({ server, token: options.token, store: options.store, platform: { toast } });
  app.Utils.currencyList = CURRENCIES;
  return { app, toast, settings: new settingsController(app) };
}

const names = (settings: settingsController) => settings.languageList.map((language) => language.DisplayName);

describe('settingsController', () => {
  it('lists the languages in catalogue order and chooses currency 3 when none is stored', async () => {
    const { settings } = await setup();
    expect(settings.languageList.map((language) => language.Id)).toEqual(['en', 'es', 'fr', 'it']);
    expect(names(settings)).toEqual(['English', 'Spanish', 'French', 'Italian']);
    expect(settings.languageSelected).toBe('en');
    expect(settings.currencySelected).toBe(3);
    // The stored value is the string '2' but the choice must be the number 2, so reading the
    // setting has to convert it.
    expect((await setup({ store: { currencyId: '2' } })).settings.currencySelected).toBe(2);
  });

  it('without a session switches the language at once and says so, sending nothing', async () => {
    const { app, settings, toast } = await setup();
    settings.selectLanguage('es');
    settings.selectCurrency('2');
    await settings.save();
    expect(server.requests).toHaveLength(0);
    expect(app.i18n.language).toBe('es');
    // The names are rebuilt after the language switch, so the same four codes now read in Spanish.
    expect(names(settings)).toEqual(['Inglés', 'Español', 'Francés', 'Italiano']);
    expect(app.settings.get('app_language')).toBe('es');
    expect(app.settings.get('currencySymbol')).toBe('$');
    expect(toast.shown.map((shown) => shown.text)).toEqual(['Los cambios se han guardado correctamente']);
  });

  it.each<[string, ScriptedReply, string, string]>([
    ['saved', json({ Success: 1 }), 'fr', 'The changes have been saved successfully'],
    ['refused', json({ Success: 0 }), 'en', 'Oops! It seems there is an unexpected problem. Please, try again later'],
    [
      'failing',
      { status: 500, body: 'x' },
      'en',
      'Oops! It seems there is an unexpected problem. Please, try again later',
    ],
    ['cut off', { drop: true }, 'en', 'Oops! It seems there is an unexpected problem. Please, try again later'],
  ])(
    'with a session, a save %s: spinner while it runs, then the language and toast',
    async (_name, reply, language, text) => {
      server.reply('user/clangcurr', reply);
      const { app, settings, toast } = await setup({ token: 'tok-1' });
      let changes = 0;
      app.events.on('on_change_configuration', () => changes++);
      // The part after the dash is cut off: 'fr-FR' is stored and sent as 'fr'.
      settings.selectLanguage('fr-FR');
      settings.selectCurrency(1);
      // Not awaited yet: save runs synchronously up to its first wait, so the flag and the stored
      // values can be checked before the reply arrives.
      const saving = settings.save();
      expect(settings.loading).toBe(true);
      // Stored on the device before the server answers, and kept whatever it answers.
      expect(app.settings.get('currencyId')).toBe(1);
      expect(app.settings.get('app_language')).toBe('fr');
      await saving;
      expect(server.requests[0]!.body).toBe('l=fr&c=1');
      expect(settings.loading).toBe(false);
      // One event when the flag goes up and one when it comes down, on failure as on success.
      expect(changes).toBe(2);
      expect(app.i18n.language).toBe(language);
      expect(toast.shown.map((shown) => shown.text)).toEqual([language === 'fr' ? app.i18n.t('changes_ok') : text]);
    },
  );
});
