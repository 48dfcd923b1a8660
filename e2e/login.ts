// Test-only log-in: asks the sandbox for a session token and leaves it on the device exactly where the app
// keeps it (the `user` table of the local database file in IndexedDB), with the settings' marker that the tables
// exist, as on a device that has logged in: the next start is a stored log-in.
// Also the sign-up form's filling, which the account journeys and the screen tour share.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { DB_CONFIG } from '../src/app/config';
import { memoryPersistence, type DatabasePersistence } from '../src/platform/sqlJsDatabase';
import { nodeSqlFacility } from '../src/testing/sqlJsNode';

/** The settings' `bdready` as the Preferences plugin keeps it in a browser. */
export const DATABASE_MARKER = 'CapacitorStorage.bdready';

async function databaseFileWith(email: string, token: string, isStudent: boolean): Promise<number[]> {
  const files = memoryPersistence();
  let saved: Uint8Array | null = null;
  const capture: DatabasePersistence = {
    load: files.load,
    save: async (name, bytes) => {
      saved = bytes;
      await files.save(name, bytes);
    },
  };
  const db = await nodeSqlFacility(capture).open(DB_CONFIG.name, DB_CONFIG.version);
  for (const table of DB_CONFIG.tables) {
    const columns = table.columns.map((column) => `${column.name} ${column.type}`).join(',');
    await db.execute(`CREATE TABLE IF NOT EXISTS ${table.name} (${columns})`, []);
  }
  await db.execute('INSERT INTO user(email, token, isStudent) VALUES(?,?,?)', [email, token, isStudent ? 1 : 0]);
  if (!saved) throw new Error('The database file was not written');
  return [...(saved as Uint8Array)];
}

export async function requestToken(request: APIRequestContext, email: string, password: string) {
  const reply = await request.post('/api/api/user/lv2app', { form: { e: email, p: password } });
  const body = (await reply.json()) as { token?: string; isStudent?: boolean };
  if (!reply.ok() || !body.token) throw new Error(`Log-in of ${email} refused (${reply.status()})`);
  return { token: body.token, isStudent: body.isStudent === true };
}

/** What a browser keeps of the app: its settings (local storage) and its database file (IndexedDB). */
export interface StoredDevice {
  localStorage: Record<string, string>;
  databaseFile: number[];
}

/** Leaves the page on a blank page of the app's origin with the log-in stored; navigate to the app next. */
export async function storeLogin(page: Page, email: string, password: string): Promise<void> {
  const { token, isStudent } = await requestToken(page.request, email, password);
  const databaseFile = await databaseFileWith(email, token, isStudent);
  await storeDevice(page, { localStorage: { [DATABASE_MARKER]: '1' }, databaseFile });
}

/** A blank page of the app's origin, where a device's storage is written. */
export const DEVICE_PAGE = '/dev/requests';

/** What `writeDevice` takes: the database file's name and what the device holds. */
interface DeviceToWrite {
  name: string;
  device: StoredDevice;
}

/** Runs inside a page of the app's origin (so it imports nothing): writes the settings and the database file. */
function writeDevice({ name, device: { localStorage: settings, databaseFile } }: DeviceToWrite): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
    const open = indexedDB.open('mentavia-sql', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('files', 'readwrite');
      transaction.objectStore('files').put(new Uint8Array(databaseFile), name);
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/** Leaves the page on a blank page of the app's origin holding what the device holds. */
export async function storeDevice(page: Page, device: StoredDevice): Promise<void> {
  await page.goto(DEVICE_PAGE);
  await page.evaluate(writeDevice, { name: DB_CONFIG.name, device });
}

/** The same writing as a page expression, for a page driven without Playwright; run it on `DEVICE_PAGE`. */
export function deviceWriting(device: StoredDevice): string {
  const written: DeviceToWrite = { name: DB_CONFIG.name, device };
  return `(${writeDevice.toString()})(${JSON.stringify(written)})`;
}

/** What the app has left on the device the page runs in. */
export function readDevice(page: Page): Promise<StoredDevice> {
  return page.evaluate(
    (name) =>
      new Promise<StoredDevice>((resolve, reject) => {
        const open = indexedDB.open('mentavia-sql', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('files', 'readonly').objectStore('files').get(name);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            const file = read.result as ArrayBuffer | Uint8Array | undefined;
            if (!file) reject(new Error('No database file on the device'));
            else resolve({ localStorage: { ...localStorage }, databaseFile: [...new Uint8Array(file)] });
          };
        };
      }),
    DB_CONFIG.name,
  );
}

/** The sign-up form filled in for an account of that type, its conditions accepted. */
export async function fillSignup(page: Page, type: 'I’m a student' | 'I’m a teacher', email: string): Promise<void> {
  // Ionic's radios and check boxes show their new state on the next frame.
  const accountType = page.getByRole('radio', { name: type });
  await accountType.click();
  await expect(accountType).toBeChecked();
  await page.getByPlaceholder('Name').fill('Nora Test');
  await page.getByPlaceholder('E-mail').fill(email);
  await page.getByPlaceholder('Password').fill('nora-pw-1');
  const conditions = page.getByRole('checkbox');
  await conditions.click();
  await expect(conditions).toBeChecked();
}
