// The back button goes through Ionic's priority queue: open overlays (100) and an open menu (99) take it
// before lower-priority handlers such as the app's navigation.
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

export function onIonicBackButton(priority: number, handler: () => void): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
