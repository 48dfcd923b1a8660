// The search list's page request as the app's settings make it. The search screen asks with it, and so does
// start-up, which asks for the first page before that screen is built.
import { buildSearchRequest, defaultFilter, parseFilter } from '../services/searchFilter';
import type { SearchFilterRecord, SearchRequest } from '../services/searchFilter';
import type { App } from './App';
import type { StateName } from './states';

/** The search keeps its filter among the saved queries under its state's name. */
export const SEARCH_QUERY_NAME = 'menu.search' satisfies StateName;

export function searchDefaults(app: Pick<App, 'i18n' | 'Utils'>, language = app.i18n.language): SearchFilterRecord {
  return defaultFilter({ language, t: app.i18n.t, getLS: app.Utils.getLS });
}

/** The filter the list opens with when nothing else is asked for: the saved one while it still reads. */
export function openingFilter(app: Pick<App, 'i18n' | 'Utils' | 'Search'>, language: string): SearchFilterRecord {
  const defaults = searchDefaults(app, language);
  const saved = app.Search.savedQuery(SEARCH_QUERY_NAME);
  return (saved && parseFilter(saved.query, defaults)) ?? defaults;
}

export function searchPageRequest(
  app: Pick<App, 'settings' | 'platform'>,
  filter: SearchFilterRecord,
  page: { page: number; language: string; token: string },
): SearchRequest {
  return buildSearchRequest(
    { ...filter, Page: page.page },
    {
      language: page.language,
      currencyId: app.settings.get('currencyId'),
      tzo: app.platform.device.timeZoneOffset(),
      token: page.token,
    },
  );
}
