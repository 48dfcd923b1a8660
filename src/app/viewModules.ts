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
/** Views whose code is on its way. */
const loading = new Map<string, Promise<AnyView>>();
/** Views whose code could not be fetched: the same failure shows until a retry asks again. */
const failed = new Set<string>();

/** The loader of a view by its state-table name ("views/search"); the placeholder's for an unknown one. */
function loaderOf(name: string): () => Promise<{ default: unknown }> {
  const load = VIEW_MODULES[`../${name}.tsx`];
  if (load) return load;
  console.error(`No view ${name}`);
  return VIEW_MODULES[`../${FALLBACK_VIEW}.tsx`] ?? (() => Promise.reject(new Error(`No view ${name}`)));
}

function load(name: string): Promise<AnyView> {
  let view = loading.get(name);
  if (!view) {
    view = fetchView(name).finally(() => loading.delete(name));
    loading.set(name, view);
  }
  return view;
}

async function fetchView(name: string): Promise<AnyView> {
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
  void viewsArrived(names);
}

/**
 * Settles once these views' code has arrived or failed, fetching what is missing. A screen entered after it
 * renders at once, without the moment React holds back a screen that suspended.
 */
export async function viewsArrived(names: readonly string[]): Promise<void> {
  // A view that failed waits for its screen's retry.
  const missing = names.filter((name) => !arrived.has(name) && !failed.has(name));
  await Promise.allSettled(missing.map(load));
}
