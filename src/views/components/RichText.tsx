// The one place server or catalogue markup reaches the page. Everything goes through one explicit allow
// list: text formatting, lists, headings, spans and links survive; styles, forms, frames, media and every
// other element or attribute go. Links open in the system browser, never in the app's own window.
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import type { App } from '../../app/App';
import { isAllowedResource, type AppConfigRecord } from '../../app/config';

/** What the component needs of the app: the allow list of resources and the system-browser opener. */
export interface RichTextApp {
  config: AppConfigRecord;
  Utils: Pick<App['Utils'], 'openExternalLink'>;
}

// prettier-ignore
const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'ul', 'ol', 'li',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'span', 'a', 'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'class', 'aria-label'];
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * Classes the app's own price and star markup uses. Anything else is dropped, so server text cannot borrow
 * the app's layout classes (overlays, hidden pages) to cover or restyle the screen.
 */
export const RICH_TEXT_CLASSES = new Set([
  'price',
  'price-struck',
  'price-promotion',
  'pack-label',
  'pack-price',
  'pack-price-right',
  'stars',
  'stars-empty',
  'star',
  'star-on',
  'star-off',
]);

// Bidirectional overrides make a link's shown address differ from where it goes.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

function isSafeLink(href: string): boolean {
  if (BIDI_CONTROLS.test(href)) return false;
  try {
    const url = new URL(href);
    // "https://mentavia.com@evil.example" reads as the marketplace but goes elsewhere.
    return LINK_SCHEMES.has(url.protocol) && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

function keepOwnClasses(element: Element): void {
  const kept = [...element.classList].filter((name) => RICH_TEXT_CLASSES.has(name));
  if (kept.length > 0) element.setAttribute('class', kept.join(' '));
  else element.removeAttribute('class');
}

/** Sanitises markup for the page; `ownOrigin` is where the app is served, for its own images. */
export function sanitizeRichText(html: string, config: AppConfigRecord, ownOrigin: string): string {
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Only absolute web and e-mail addresses; DOMPurify checks every attribute not marked safe against it.
    ALLOWED_URI_REGEXP: /^(?:https?|mailto):/i,
    ADD_URI_SAFE_ATTR: ['aria-label'],
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  fragment.querySelectorAll('[class]').forEach(keepOwnClasses);
  // Addresses only where they belong.
  fragment.querySelectorAll('[href]:not(a)').forEach((element) => element.removeAttribute('href'));
  fragment.querySelectorAll('[src]:not(img), [alt]:not(img)').forEach((element) => {
    element.removeAttribute('src');
    element.removeAttribute('alt');
  });
  fragment.querySelectorAll('a').forEach((link) => {
    const href = link.getAttribute('href');
    if (href === null || !isSafeLink(href)) link.removeAttribute('href');
    else link.setAttribute('rel', 'noopener noreferrer');
  });
  fragment.querySelectorAll('img').forEach((image) => {
    const src = image.getAttribute('src');
    if (!src || !isAllowedResource(config, src, ownOrigin)) image.remove();
  });
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

interface RichTextProps {
  app: RichTextApp;
  html: string | null | undefined;
  className?: string;
}

export function RichText({ app, html, className }: RichTextProps) {
  const clean = useMemo(() => sanitizeRichText(html ?? '', app.config, window.location.origin), [html, app.config]);

  const openLink = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) app.Utils.openExternalLink(href);
  };

  // The click handler only routes links that the sanitiser kept; the markup itself is inert.
  return <div className={className} onClick={openLink} dangerouslySetInnerHTML={{ __html: clean }} />;
}
