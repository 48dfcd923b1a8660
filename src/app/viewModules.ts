// The code of every view, fetched on demand. Start-up asks for the first screen's as soon as it knows which
// screen that is, so the fetch runs beside its server calls instead of after them.
const VIEW_MODULES = import.meta.glob<{ default: unknown }>(['../views/*.tsx', '!../views/*.test.tsx']);
const FALLBACK_VIEW = 'views/placeholder';

export type ViewModule = { default: unknown };

/** The loader of a view by its state-table name ("views/search"); the placeholder's for an unknown one. */
export function viewModuleLoader(name: string): () => Promise<ViewModule> {
  const load = VIEW_MODULES[`../${name}.tsx`];
  if (load) return load;
  console.error(`No view ${name}`);
  return VIEW_MODULES[`../${FALLBACK_VIEW}.tsx`] ?? (() => Promise.reject(new Error(`No view ${name}`)));
}

/** Starts fetching views' code ahead of their screens; the screens' own loads meet the same modules. */
export function prefetchViews(names: readonly string[]): void {
  for (const name of names) VIEW_MODULES[`../${name}.tsx`]?.().catch(() => undefined);
}
