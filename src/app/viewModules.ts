// The view modules, loaded on demand. A view whose module has arrived renders at once; one still loading
// suspends its screen, and React then holds the screen back for a moment before showing it, so a screen may
// load the view its user is likely to open next ahead of time (`preloadView`).
import { lazy, type ComponentType, type ReactNode } from 'react';
import type { ScreenViewProps } from './viewProps';

export type AnyView = ComponentType<ScreenViewProps & { children?: ReactNode }>;

const VIEW_MODULES = import.meta.glob<{ default: unknown }>(['../views/*.tsx', '!../views/*.test.tsx']);
const FALLBACK_VIEW = 'views/placeholder';
const views = new Map<string, AnyView>();
const arrived = new Map<string, AnyView>();

function loaderOf(name: string): () => Promise<{ default: unknown }> {
  const load = VIEW_MODULES[`../${name}.tsx`];
  if (load) return load;
  console.error(`No view ${name}`);
  const fallback = VIEW_MODULES[`../${FALLBACK_VIEW}.tsx`];
  if (!fallback) throw new Error(`No view ${FALLBACK_VIEW}`);
  return fallback;
}

async function load(name: string): Promise<AnyView> {
  const view = (await loaderOf(name)()).default as AnyView;
  arrived.set(name, view);
  return view;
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

/** Starts loading a view's module, so that its screen shows without waiting; a failure is left to `viewOf`. */
export function preloadView(name: string): void {
  if (views.has(name) || arrived.has(name)) return;
  load(name).catch(() => undefined);
}
