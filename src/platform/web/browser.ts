// Links in a browser: pages open in a new tab, e-mail through a mailto: address.
import type { BrowserFacility } from '../types';

export function mailtoAddress(to: string, subject?: string): string {
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${query}`;
}

export function webBrowser(): BrowserFacility {
  return {
    openInApp: (url) => void window.open(url, '_blank', 'noopener'),
    openSystem: (url) => void window.open(url, '_blank', 'noopener'),
    composeEmail: (to, subject) => {
      window.location.href = mailtoAddress(to, subject);
    },
  };
}
