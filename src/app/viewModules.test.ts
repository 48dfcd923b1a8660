/*
 * Drives `ViewModules` through loads whose outcome the test decides, covering shared fetches,
 * remembered failures and retries. A scripted loader parks each fetch until `answer` settles the
 * newest one, and `settledPlace` then waits through MobX until a read of the view gives something
 * other than null.
 */
import { when } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ViewModules, type AnyView } from './viewModules';

const View: AnyView = () => null;

/** A loader for "views/shown" whose fetches wait until `answer` settles them, one by one. */
function scriptedLoader() {
  const fetches: { resolve: (module: { default: unknown }) => void; reject: (error: Error) => void }[] = [];
  const modules = new ViewModules({
    '../views/shown.tsx': () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  });
  return {
    modules,
    fetches: () => fetches.length,
    answer: (outcome: 'arrives' | 'fails') => {
      const fetch = fetches.at(-1);
      if (outcome === 'arrives') fetch?.resolve({ default: View });
      else fetch?.reject(new Error('offline'));
    },
  };
}

/** Settles once the view's place has changed from empty: its component, or its failure thrown. */
function settledPlace(modules: ViewModules): Promise<void> {
  // Each run reads the observable maps through `arrivedView`, so a change in them reruns it; while
  // a fetch is pending the read joins it instead of starting another.
  const shown = () => {
    try {
      return modules.arrivedView('views/shown') !== null;
    } catch {
      // A remembered failure ends the wait too; the test then asserts on the throw itself.
      return true;
    }
  };
  return when(shown);
}

describe('ViewModules', () => {
  it("leaves a screen's place empty while its code loads, then hands over the module's own component", async () => {
    const { modules, answer, fetches } = scriptedLoader();
    expect(modules.arrivedView('views/shown')).toBeNull();
    expect(modules.arrivedView('views/shown')).toBeNull();
    expect(fetches()).toBe(1);
    answer('arrives');
    await settledPlace(modules);
    expect(modules.arrivedView('views/shown')).toBe(View);
  });

  it('shows a failed fetch its screen waited for until a retry, and leaves one made ahead to the screen', async () => {
    const { modules, answer, fetches } = scriptedLoader();
    modules.prefetchViews(['views/shown']);
    answer('fails');
    // This turn of the event loop lets the failed load leave the `loading` map; otherwise the next
    // read would join it and the count would stay at 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nothing remembered: the screen asks again.
    expect(modules.arrivedView('views/shown')).toBeNull();
    expect(fetches()).toBe(2);
    answer('fails');
    await settledPlace(modules);
    expect(() => modules.arrivedView('views/shown')).toThrow('The code of views/shown could not be loaded');
    // A prefetch meanwhile fetches nothing: the failure stays until the retry.
    modules.prefetchViews(['views/shown']);
    expect(fetches()).toBe(2);

    // Clearing the failure fetches nothing by itself; the read after it starts the third fetch.
    modules.forgetFailedView('views/shown');
    expect(modules.arrivedView('views/shown')).toBeNull();
    answer('arrives');
    await settledPlace(modules);
    expect(modules.arrivedView('views/shown')).toBe(View);
    expect(fetches()).toBe(3);
  });
});
