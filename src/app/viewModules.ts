// The code of every view, fetched on demand. A view whose module has arrived renders at once; one still
// loading suspends its screen, and React then holds the screen back for a moment before showing it. So
// start-up asks for the first screen's code as soon as it knows which screen that is (beside its server
// calls, not after them), and a screen may ask ahead for the view its user is likely to open next.
import { lazy, type ComponentType, type ReactNode } from 'react';
import { ViewLoadError } from '../views/components/ScreenBoundary';
import type { ScreenViewProps } from './viewProps';

export type AnyView = ComponentType<ScreenViewProps & { children?: ReactNode }>;

const VIEW_MODULES = import.meta.glob<{ default: unknown }>(['../views/*.tsx', '!../views/*.test.tsx']);
const FALLBACK_VIEW = 'views/placeholder';
const views = new Map<string, AnyView>();
const arrived = new Map<string, AnyView>();
/** Views whose code could not be fetched: the same failure shows until a retry asks again. */
const failed = new Set<string>();

/** The loader of a view by its state-table name ("views/search"); the placeholder's for an unknown one. */
function loaderOf(name: string): () => Promise<{ default: unknown }> {
  const load = VIEW_MODULES[`../${name}.tsx`];
  if (load) return load;
  console.error(`No view ${name}`);
  return VIEW_MODULES[`../${FALLBACK_VIEW}.tsx`] ?? (() => Promise.reject(new Error(`No view ${name}`)));
}

async function load(name: string): Promise<AnyView> {
  try {
    const view = (await loaderOf(name)()).default as AnyView;
    arrived.set(name, view);
    return view;
  } catch (error) {
    failed.add(name);
    throw new ViewLoadError(name, error);
  }
}

/** The component of a view: the module itself once it has arrived, else one that loads it. */
export function viewOf(name: string): AnyView {
  let view = views.get(name);
  if (!view) {
    view = arrived.get(name) ?? lazy(async () => ({ default: await load(name) }));
    views.set(name, view);
  }
  return view;
}

/** A retry must fetch again, not meet the failure remembered by the last load. */
export function forgetFailedView(name: string): void {
  if (failed.delete(name)) views.delete(name);
}

/** Starts fetching views' code ahead of their screens; a failure is left to the screen's own load. */
export function prefetchViews(names: readonly string[]): void {
  for (const name of names) {
    if (!views.has(name) && !arrived.has(name)) load(name).catch(() => undefined);
  }
}
