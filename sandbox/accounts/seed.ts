/*
 * Fills the users table with the demo accounts and one removed account. Each demo account's
 * identity and role come from the shared list, its language, currency and country from the
 * settings here, joined by e-mail.
 */
import type { SandboxContext } from '../module';
import { seededPasswordHash } from '../credentials/passwords';
import { DELETED_ACCOUNT_EMAIL, demoAccounts } from '../seed/demoAccounts';
import { avatarPath } from '../seed/avatars';
import { insertUser } from '../tables/users';

/**
 * Keys must equal the e-mails in demoAccounts exactly; a new demo account needs an entry here.
 */
const DEMO_SETTINGS: Record<string, { language: string; currencyId: number; countryId: number }> = {
  'ana@mentavia.test': { language: 'es', currencyId: 1, countryId: 1 },
  'ben@mentavia.test': { language: 'en', currencyId: 3, countryId: 5 },
  'lucia@mentavia.test': { language: 'es', currencyId: 1, countryId: 1 },
  'marc@mentavia.test': { language: 'fr', currencyId: 1, countryId: 7 },
};

export function seedAccounts(ctx: SandboxContext): void {
  for (const account of demoAccounts) {
    const settings = DEMO_SETTINGS[account.email];
    // Stops the seeding with the address named instead of inserting a user without language or
    // currency.
    if (!settings) throw new Error(`No settings for ${account.email}`);
    insertUser(ctx, {
      email: account.email,
      passwordHash: seededPasswordHash(account.password),
      name: account.name,
      photo: avatarPath(account.email),
      isTutor: account.role === 'tutor',
      isStudent: account.role === 'student',
      visible: account.role === 'tutor',
      ...settings,
    });
  }
  // It keeps a real password hash, so tests can try the right password on a removed account.
  insertUser(ctx, {
    email: DELETED_ACCOUNT_EMAIL,
    passwordHash: seededPasswordHash('removed123'),
    name: 'Removed Account',
    photo: '',
    isTutor: false,
    isStudent: true,
    visible: false,
    language: 'en',
    currencyId: 1,
    countryId: null,
    deleted: true,
  });
}
