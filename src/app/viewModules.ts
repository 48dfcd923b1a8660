// The code of every view, fetched on demand. A view whose module has arrived renders at once; until then its
// screen's place stays empty and fills as soon as the module lands. This is not React's `lazy`: a screen
// that suspends is revealed no sooner than 300 ms after the last empty place React showed, however fast its
// code came (a guest's slides waited that long behind the start-up screen's own view). Start-up still asks
// for the first screen's code as soon as it knows which screen that is, and a screen may ask ahead for the
// view its user is likely to open next.
import { observable, runInAction } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { ViewLoadError } from '../views/components/ScreenBoundary';
import type { ScreenViewProps } from './viewProps';

export type AnyView = ComponentType<ScreenViewProps & { children?: ReactNode }>;

const VIEW_MODULES = import.meta.glob<{ default: unknown }>(['../views/*.tsx', '!../views/*.test.tsx']);
const FALLBACK_VIEW = 'views/placeholder';
const arrived = observable.map<string, AnyView>({}, { deep: false });
/** Loads a shown screen asked for and that failed: the same failure shows until a retry asks again. */
const failed = observable.map<string, ViewLoadError>({}, { deep: false });
/** Views a shown screen waits for; a failed fetch ahead of any screen is left to the screen's own load. */
const wanted = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** The loader of a view by its state-table name ("views/search"); the placeholder's for an unknown one. */
function loaderOf(name: string): () => Promise<{ default: unknown }> {
  const load = VIEW_MODULES[`../${name}.tsx`];
  if (load) return load;
  console.error(`No view ${name}`);
  return VIEW_MODULES[`../${FALLBACK_VIEW}.tsx`] ?? (() => Promise.reject(new Error(`No view ${name}`)));
}

function load(name: string): void {
  if (arrived.has(name) || loading.has(name)) return;
  const arriving = loaderOf(name)()
    .then(
      (module) => {
        runInAction(() => arrived.set(name, module.default as AnyView));
      },
      (error: unknown) => {
        if (wanted.has(name)) runInAction(() => failed.set(name, new ViewLoadError(name, error)));
      },
    )
    .finally(() => loading.delete(name));
  loading.set(name, arriving);
}

/**
 * The component of a view once its module has arrived, null while it loads (read by an observer, which
 * renders again when it lands). A failed load throws its error, for the screen's boundary to show.
 */
export function arrivedView(name: string): AnyView | null {
  const failure = failed.get(name);
  if (failure) throw failure;
  const view = arrived.get(name);
  if (view) return view;
  wanted.add(name);
  load(name);
  return null;
}

/** A retry must fetch again, not meet the failure remembered by the last load. */
export function forgetFailedView(name: string): void {
  runInAction(() => failed.delete(name));
}

/** Starts fetching views' code ahead of their screens. */
export function prefetchViews(names: readonly string[]): void {
  for (const name of names) if (!failed.has(name)) load(name);
}
