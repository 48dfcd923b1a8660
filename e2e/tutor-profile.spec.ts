// The profile shows what the server holds: every section of a seeded tutor is compared with the sandbox's
// record, naming its codes with the sandbox's own dictionaries rather than the app's catalogue.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEMO } from '../sandbox/seed/demoAccounts';
import { experienceSeeds, languageSeeds, studySeeds } from '../sandbox/seed/dictionaries';
import { expectNoSeriousA11yViolations } from './a11y';
import { expect, test } from './fixtures';

const catalogue = JSON.parse(readFileSync(new URL('../src/translations/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string | undefined
>;
/** The English text of a catalogue key. */
function en(key: string): string {
  const text = catalogue[key];
  // A lost key stops the run with its name, instead of putting the word undefined into an expected
  // text.
  if (text === undefined) throw new Error(`No text ${key}`);
  return text;
}

/**
 * The fields this spec compares. The reply is cast to this shape, not checked, and a null list
 * counts as empty in the comparisons.
 */
interface TutorRecord {
  Id: number;
  Name: string;
  CountryName: string;
  Summary: string | null;
  Materias: { Name: string; Desc: string }[] | null;
  Experiencia: { Id: number; Name: string } | null;
  Estudios: { EstudioId: number; Name: string; Finished: boolean }[] | null;
  SpeakLanguages: { Id: number; DisplayName: string; SpeakLangLevel: number }[] | null;
  Price: { Value: number };
  OriginPrice: { Value: number };
}

const SPEAKING_LEVELS: Record<number, string> = {
  1: en('nivel_speaklangbasico'),
  2: en('nivel_speaklangconversacional'),
  3: en('nivel_speaklangprofesional'),
  4: en('nivel_speaklangcompletas'),
  5: en('nivel_speaklangnativo'),
  6: en('nivel_speaklangbilingue'),
};

/**
 * The first of a seed's names is the English one. An unknown id gives undefined, which the
 * templates below print as that word.
 */
const englishName = (seeds: readonly { id: number; names: readonly string[] }[], id: number) =>
  seeds.find((seed) => seed.id === id)?.names[0];

/** Opens the tutor's profile as a guest and hands back the record the app was sent. */
async function openProfile(page: Page, email: string, password: string): Promise<TutorRecord> {
  // The tutor's own profile names the id the profile screen takes.
  const login = await page.request.post('/api/api/user/lv2app', { form: { e: email, p: password } });
  const { token } = (await login.json()) as { token: string };
  const own = await page.request.get('/api/api/user/gpappm', { headers: { token } });
  const { Uid } = (await own.json()) as { Uid: number };
  await page.goto('/#/menu/search');
  await expect(page.locator('.search-tutor').first()).toBeVisible();
  // Listening starts before the navigation that triggers the request, or a quick reply could be
  // missed. Awaiting it here would block, since nothing has asked for the tutor yet.
  const record = page.waitForResponse((response) => response.url().includes('/api/api/tutor/gtdapp'));
  await page.goto(`/#/menu/tutor-detail/${Uid}&&&&`);
  return (await (await record).json()) as TutorRecord;
}

/**
 * The exact name keeps a heading that merely contains another's words from matching.
 */
function section(page: Page, heading: string) {
  return page.locator('.profile-section').filter({ has: page.getByRole('button', { name: heading, exact: true }) });
}

test("every section of Lucía's profile says what the sandbox holds", async ({ page }) => {
  // Installed before the first navigation, so the app's scripts start with Playwright's clock and
  // timers.
  await page.clock.install();
  const record = await openProfile(page, DEMO.lucia, 'tutor123');
  const profile = page.locator('.profile-screen');
  await expect(page.locator('#menu-frame-content ion-title')).toHaveText(record.Name);
  await expect(profile.locator('.profile-country')).toHaveText(record.CountryName);
  // all() does not wait: it takes the headings present now, so it has to follow the title and
  // country checks, which retry until the profile is drawn. Open sections are left alone, as a
  // click might fold them.
  for (const heading of await profile.locator('.profile-section-heading').all()) {
    if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
  }

  const subjects = section(page, en('materias_imparte')).locator('.profile-subject');
  // The count comes first because the loop only looks at the record's subjects; an extra one on
  // the screen would pass it unnoticed.
  await expect(subjects).toHaveCount(record.Materias?.length ?? 0);
  for (const [index, subject] of (record.Materias ?? []).entries()) {
    await expect(subjects.nth(index).locator('b')).toHaveText(subject.Name);
    if (subject.Desc) await expect(subjects.nth(index)).toContainText(subject.Desc);
  }

  const summary = section(page, en('tutor_comments')).locator('.profile-summary');
  // Inline tags join their words, block tags part them.
  const summaryText = (record.Summary ?? '')
    .replace(/<\/?(b|a|i|em|strong)\b[^>]*>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  expect((await summary.innerText()).replace(/\s+/g, ' ').trim()).toBe(summaryText);
  // Equal text would also pass with the formatting lost, so bold, list items and the single https
  // link are checked as elements.
  await expect(summary.locator('b')).not.toHaveCount(0);
  await expect(summary.locator('li')).not.toHaveCount(0);
  await expect(summary.locator('a[href^="https://"]')).toHaveCount(1);

  const experience = record.Experiencia;
  expect(experience?.Id).toBeGreaterThan(0);
  await expect(section(page, en('experience')).locator('p')).toHaveText(
    `${englishName(experienceSeeds, experience?.Id ?? 0)} ${en('tutor_experience_years')}`,
  );

  const studies = section(page, en('estudios_certificaciones')).locator('.profile-section-body p');
  // An array makes toHaveText check number and order as well: one paragraph per study, with the
  // in-progress words added only when Finished is false.
  await expect(studies).toHaveText(
    (record.Estudios ?? []).map(
      (study) =>
        `${englishName(studySeeds, study.EstudioId)}: ${study.Name}${study.Finished ? '' : ` ${en('study_in_progress')}`}`,
    ),
  );

  const languages = section(page, en('imparte_class_en')).locator('.profile-section-body p');
  await expect(languages).toHaveText(
    (record.SpeakLanguages ?? []).map(
      (language) => `${englishName(languageSeeds, language.Id)}: ${SPEAKING_LEVELS[language.SpeakLangLevel]}`,
    ),
  );
  // Lucía is a native Spanish speaker with Catalan as her second mother tongue.
  await expect(languages).toContainText(['Spanish: Native', 'English: Full Proficiency', 'Catalan: Bilingual']);

  const price = profile.locator('.profile-price-value');
  await expect(price).toContainText(String(record.Price.Value));
  expect(record.OriginPrice.Value).toBeGreaterThan(record.Price.Value);
  await expect(price.locator('.profile-price-struck')).toContainText(String(record.OriginPrice.Value));
  // Comes last, with the sections unfolded, so the scan sees their contents too.
  await expectNoSeriousA11yViolations(page);
});
