// The browser tab's icon. index.html names an empty one, so that fetching and drawing the real icon (an SVG,
// which Chromium renders as a document on the page's main thread) never competes with the first screen; the
// caller runs this once that screen has settled.

export function showTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-icon]');
  const icon = link?.dataset.icon;
  if (!link || !icon) return;
  link.type = 'image/svg+xml';
  link.href = icon;
}
