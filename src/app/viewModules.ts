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

type ViewLoaders = Record<string, () => Promise<{ default: unknown }>>;

const FALLBACK_VIEW = 'views/placeholder';

/** The views' code by state-table name ("views/search"), from loaders keyed by path ("../views/search.tsx"). */
export class ViewModules {
  private readonly arrived = observable.map<string, AnyView>({}, { deep: false });
  /** Loads a shown screen waited for that failed: the same failure shows until a retry asks again. */
  private readonly failed = observable.map<string, ViewLoadError>({}, { deep: false });
  /** Views a shown screen waits for; a failed fetch ahead of any screen is left to the screen's own load. */
  private readonly wanted = new Set<string>();
  private readonly loading = new Map<string, Promise<void>>();

  constructor(private readonly loaders: ViewLoaders) {}

  /**
   * The component of a view once its module has arrived, null while it loads (read by an observer, which
   * renders again when it lands). A failed load throws its error, for the screen's boundary to show.
   */
  arrivedView(name: string): AnyView | null {
    const failure = this.failed.get(name);
    if (failure) throw failure;
    const view = this.arrived.get(name);
    if (view) return view;
    this.wanted.add(name);
    void this.load(name);
    return null;
  }

  /** A retry must fetch again, not meet the failure remembered by the last load. */
  forgetFailedView(name: string): void {
    runInAction(() => this.failed.delete(name));
  }

  /** Starts fetching views' code ahead of their screens. */
  prefetchViews(names: readonly string[]): void {
    for (const name of names) if (!this.failed.has(name)) void this.load(name);
  }

  /** Settles once these views' code has arrived or failed, fetching what is missing. */
  async viewsArrived(names: readonly string[]): Promise<void> {
    // A view that failed waits for its screen's retry.
    const missing = names.filter((name) => !this.arrived.has(name) && !this.failed.has(name));
    await Promise.allSettled(missing.map((name) => this.load(name)));
  }

  /** The loader of a view; the placeholder's for an unknown one. */
  private loaderOf(name: string): () => Promise<{ default: unknown }> {
    const load = this.loaders[`../${name}.tsx`];
    if (load) return load;
    console.error(`No view ${name}`);
    return this.loaders[`../${FALLBACK_VIEW}.tsx`] ?? (() => Promise.reject(new Error(`No view ${name}`)));
  }

  private load(name: string): Promise<void> {
    if (this.arrived.has(name)) return Promise.resolve();
    let loading = this.loading.get(name);
    if (!loading) {
      loading = this.loaderOf(name)()
        .then(
          (module) => {
            runInAction(() => this.arrived.set(name, module.default as AnyView));
          },
          (error: unknown) => {
            if (this.wanted.has(name)) runInAction(() => this.failed.set(name, new ViewLoadError(name, error)));
          },
        )
        .finally(() => this.loading.delete(name));
      this.loading.set(name, loading);
    }
    return loading;
  }
}

const views = new ViewModules(import.meta.glob<{ default: unknown }>(['../views/*.tsx', '!../views/*.test.tsx']));

export const arrivedView = (name: string): AnyView | null => views.arrivedView(name);
export const forgetFailedView = (name: string): void => views.forgetFailedView(name);
export const prefetchViews = (names: readonly string[]): void => views.prefetchViews(names);
export const viewsArrived = (names: readonly string[]): Promise<void> => views.viewsArrived(names);
