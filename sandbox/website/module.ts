import type { SandboxModule } from '../module';
import { escapeHtml, htmlPage } from '../http/html';
import { INTERFACE_LANGUAGES } from '../seed/dictionaries';
import { INFO_PAGES, pageText } from './pages';
import { registerTutorSignupPages } from './tutorSignup';

/**
 * The public website's pages the app links to, at /<language>/info/<page> (the app itself is served at /).
 * `hh=1` asks for the page without the site's navigation, as the app opens it in its own browser.
 */
export const websiteModule: SandboxModule = {
  name: 'website',
  schema: '',
  register(app, ctx) {
    for (const language of INTERFACE_LANGUAGES) {
      for (const page of INFO_PAGES) {
        app.get(`/${language}/info/${page}`, async (req, reply) => {
          const text = pageText(language, page);
          const bare = (req.query as Record<string, unknown>).hh === '1';
          const nav = bare
            ? ''
            : `<p>${INFO_PAGES.map((p) => `<a href="/${language}/info/${p}">${escapeHtml(pageText(language, p).title)}</a>`).join(' · ')}</p>`;
          const body = `${nav}<h1>${escapeHtml(text.title)}</h1>${text.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`;
          return reply.type('text/html; charset=utf-8').send(htmlPage(text.title, body, reply.cspNonce, language));
        });
      }
    }
    registerTutorSignupPages(app, ctx);
  },
};
