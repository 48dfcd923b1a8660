// The interface language beyond the lookup: the page's `lang` follows it, so screen readers speak the
// interface's language, and the other tables are fetched once the first screen has settled: English's, so a
// key the current table lacks reads its English text, and the rest, so a later switch in the settings is
// immediate.
import { autorun } from 'mobx';
import { LANGUAGES, type Translator } from '../translations';
import type { Navigator } from './navigation';
import { afterFirstRealScreenSettles } from './ui';

export function followInterfaceLanguage(i18n: Pick<Translator, 'language'>, root: HTMLElement): () => void {
  return autorun(() => {
    root.lang = i18n.language;
  });
}

export function preloadLanguagesAfterFirstScreen(
  navigator: Pick<Navigator, 'onNavigated'>,
  i18n: Pick<Translator, 'load'>,
): void {
  afterFirstRealScreenSettles(navigator, () => LANGUAGES.forEach((code) => void i18n.load(code)));
}
