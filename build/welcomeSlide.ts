// index.html's copy of the slides' welcome slide, one per language of the catalogue: painted before any script of
// the app has run. The classes are the slides screen's own (theme/welcome-slide.css), so the copy sits exactly
// where the real slide is drawn; the start's hint script reveals the language start-up will pick.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const STATIC_SLIDE_ID = 'static-slide';
/** The slide's logo, which the hint script preloads for the start that reveals the copy. */
export const WELCOME_LOGO = 'img/logo.svg';
const FALLBACK_LANGUAGE = 'en';

export type Catalogues = Record<string, Record<string, string>>;

/** Every `*.json` table of the translation folder, by language code. */
export function readCatalogues(folder: string): Catalogues {
  const tables = readdirSync(folder).filter((name) => name.endsWith('.json'));
  return Object.fromEntries(
    tables.map((name) => [name.replace(/\.json$/, ''), JSON.parse(readFileSync(join(folder, name), 'utf8'))]),
  );
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (found) => ESCAPES[found] ?? found);

/** A key missing from a language reads in English, as the app's own lookup does. */
function text(catalogues: Catalogues, language: string, key: string): string {
  const found = catalogues[language]?.[key] ?? catalogues[FALLBACK_LANGUAGE]?.[key];
  if (found === undefined) throw new Error(`No text ${key} for the welcome slide`);
  return escapeHtml(found);
}

/**
 * The slide as the slides screen draws it, its link only a look: the copy never takes a tap. Its logo loads
 * lazily, so that a start that keeps the copy hidden (a stored log-in, a deep link) neither fetches it nor draws
 * it (an SVG is a document of its own on the page's main thread).
 */
export function welcomeSlideCopies(catalogues: Catalogues): string {
  const copies = Object.keys(catalogues)
    .sort()
    .map(
      (language) => `
      <div class="slide" lang="${escapeHtml(language)}">
        <img src="${WELCOME_LOGO}" alt="Mentavia" width="240" height="60" loading="lazy" class="slide-logo" />
        <p class="slide-text">${text(catalogues, language, 'welcome_2')}</p>
        <span class="mv-link">${text(catalogues, language, 'welcome_3')} <span aria-hidden="true">›</span></span>
      </div>`,
    )
    .join('');
  return `<div id="${STATIC_SLIDE_ID}" class="static-slide">${copies}
    </div>`;
}
