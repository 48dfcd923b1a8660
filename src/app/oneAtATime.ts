// The app-wide alert shows one text at a time: a call while one is open is dropped, not queued.

/** Wraps `show`, whose promise settles when the user closes the pop-up. */
export function oneAtATime(show: (text: string) => Promise<unknown>): (text: string) => void {
  let open = false;
  return (text) => {
    if (open) return;
    open = true;
    show(text)
      .catch((error: unknown) => console.error('Alert failed', error))
      .finally(() => {
        open = false;
      });
  };
}
