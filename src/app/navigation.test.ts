/*
 * Checks the navigator by driving it with `go`, `goBack` and visited addresses, then comparing the
 * screen shown, the history, the address and the order of the screen steps. The first group uses a
 * small state table whose controllers are at hand, so a navigation has finished by the time `go`
 * returns. The second group hands out controller code as promises that the test settles itself,
 * which makes it asynchronous. The last group runs the app's real state table with its controllers
 * swapped for recorders, so the addresses, declared parameters and cache flags under test are the
 * real ones. Each test builds its own navigator and bar, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from './App';
import { pathParamNames } from './addresses';
import { Disposer } from './disposer';
import {
  CACHE_LIMIT,
  MemoryAddressBar,
  Navigator,
  type AnyState,
  type ControllerFactory,
  type NoParams,
  type Screen,
  type ScreenParams,
  type StateDefinition,
  type StateDefinitions,
} from './navigation';
import { STATES, type AddressValue } from './states';

/**
 * Must match the states built in `setup`. `extra` is in the type on purpose but in no pattern,
 * query or memory list, so a call with it compiles and the navigator has to drop it at run time.
 */
type TestParams = {
  waiting: NoParams;
  home: NoParams;
  detail: { ouid?: AddressValue; keyboard?: AddressValue; booking?: unknown; extra?: string };
  kept: { id: AddressValue };
  /**
   * `never` turns the parameter argument of `go` into `never`, so a call that targets the frame
   * itself does not type-check.
   */
  menu: never;
  'menu.search': { f?: string; reset?: AddressValue };
  'menu.kept': NoParams;
};

/** Every controller writes its steps into one log, as "name#instance.step". */
function setup(address = '') {
  const log: string[] = [];
  const built: Record<string, ScreenParams[]> = {};
  // One counter for all names, so the number gives the order of building across screens: home#1,
  // detail#2, then home#3 when home is built again.
  let instances = 0;
  const recording =
    (name: string) =>
    (_app: App, params: ScreenParams): Screen => {
      const id = `${name}#${++instances}`;
      // Kept by state name in order of building. Re-entering a cached screen adds nothing here,
      // because its factory is not called.
      (built[name] ??= []).push(params);
      log.push(`${id}.build`);
      const note = (what: string) => () => void log.push(`${id}.${what}`);
      return {
        beforeEnter: note('beforeEnter'),
        afterEnter: note('afterEnter'),
        beforeLeave: note('beforeLeave'),
        afterLeave: note('afterLeave'),
        dispose: note('dispose'),
        beforeChildEnter: note('beforeChildEnter'),
      } as Screen;
    };
  const state = (name: string, url: string, more: Partial<StateDefinition> = {}): StateDefinition => ({
    name,
    url,
    view: `views/${name}`,
    // Returns the factory itself and not a promise, so the navigator stores it at once and runs
    // the whole navigation inside the call. The tests of this group can therefore assert without
    // awaiting.
    controller: () => recording(name),
    cached: false,
    ...more,
  });
  // `booking` is declared as memory only, so it stays out of the address. `kept` and `menu.kept`
  // share a pattern but not an address, since the frame's pattern comes first: /kept/1 against
  // /menu/kept.
  const states = [
    state('waiting', '/waiting'),
    state('home', '/home'),
    state('detail', '/detail/:ouid&:keyboard', { memory: { booking: null } }),
    state('kept', '/kept/:id', { cached: true }),
    state('menu', '/menu', { abstract: true }),
    state('menu.search', '/search', { parent: 'menu', query: ['f', 'reset'] }),
    state('menu.kept', '/kept', { parent: 'menu', cached: true }),
  ];
  const bar = new MemoryAddressBar(address);
  // An empty app is enough because the recording factories ignore it, and the navigator itself
  // reads it only to report code that could not be fetched.
  const navigator = new Navigator<TestParams>({} as App, states as StateDefinitions<TestParams>[], bar);
  // Returns the lines logged so far and empties the same array in place, so the next call sees
  // only the steps that came after this one.
  const take = () => log.splice(0);
  return { navigator, bar, log, take, built };
}

describe('Navigator', () => {
  // The new screen is built before the old one hears `beforeLeave`, so a failed build can leave
  // the old screen untouched. The old one is disposed before the new one's `afterEnter`.
  it('runs the steps of an uncached screen in order and discards the one it leaves', () => {
    const { navigator, take } = setup();
    navigator.go('home');
    take();
    navigator.go('detail', { ouid: 7 });
    expect(take()).toEqual([
      'detail#2.build',
      'home#1.beforeLeave',
      'detail#2.beforeEnter',
      'home#1.afterLeave',
      'home#1.dispose',
      'detail#2.afterEnter',
    ]);
    // The history holds only the state and parameters of home, not its instance, which was
    // disposed above. Going back therefore builds home#3.
    navigator.goBack();
    expect(take()).toEqual([
      'home#3.build',
      'detail#2.beforeLeave',
      'home#3.beforeEnter',
      'detail#2.afterLeave',
      'detail#2.dispose',
      'home#3.afterEnter',
    ]);
  });

  it('keeps a cached screen alive and re-enters it without building it again', () => {
    const { navigator, take } = setup();
    navigator.go('kept', { id: 1 });
    navigator.go('home');
    expect(take()).toEqual([
      'kept#1.build',
      'kept#1.beforeEnter',
      'kept#1.afterEnter',
      'home#2.build',
      'kept#1.beforeLeave',
      'home#2.beforeEnter',
      'kept#1.afterLeave',
      'home#2.afterEnter',
    ]);
    // Same state and same address give the same cache key, "kept /kept/1", so the controller from
    // the first visit is entered again and no build line appears.
    navigator.go('kept', { id: 1 });
    expect(take()).toEqual([
      'home#2.beforeLeave',
      'kept#1.beforeEnter',
      'home#2.afterLeave',
      'home#2.dispose',
      'kept#1.afterEnter',
    ]);
    // Another address is another instance.
    navigator.go('kept', { id: 2 });
    expect(take()[0]).toBe('kept#3.build');
    // The keys come in order of last entry. The current screen is itself cached, so `screens` does
    // not add it a second time.
    expect(navigator.screens.map((screen) => screen.key)).toEqual(['kept /kept/1', 'kept /kept/2']);
  });

  // With d showing, the history is a, b, c. Two steps back pick index 3 - 2 = 1, which is b, and
  // keep only a behind it.
  it.each([
    { name: 'go back', run: (n: Navigator<TestParams>) => n.goBack(), expected: 'c', back: 'b' },
    { name: 'go back two steps', run: (n: Navigator<TestParams>) => n.goBack(2), expected: 'b', back: 'a' },
    {
      name: 'go back further than the history',
      // The count is capped at the history length: min(9, 3) = 3 picks index 0, which is a, and
      // leaves an empty history, so there is no previous screen.
      run: (n: Navigator<TestParams>) => n.goBack(9),
      expected: 'a',
      back: null,
    },
  ])('$name', ({ run, expected, back }) => {
    const { navigator } = setup();
    for (const id of ['a', 'b', 'c', 'd']) navigator.go('kept', { id });
    run(navigator);
    expect(navigator.current?.params.id).toBe(expected);
    expect(navigator.backView()?.params.id ?? null).toBe(back);
  });

  it.each([
    { name: 'disable back', prepare: (n: Navigator<TestParams>) => n.nextViewOptions({ disableBack: true }) },
    { name: 'history root', prepare: (n: Navigator<TestParams>) => n.nextViewOptions({ historyRoot: true }) },
  ])('$name: the next screen has no previous one, the one after it has', ({ prepare }) => {
    const { navigator } = setup();
    navigator.go('home');
    prepare(navigator);
    navigator.go('detail');
    expect(navigator.backView()).toBeNull();
    // The history is empty, so the step count comes to 0 and the call returns without a
    // transition.
    navigator.goBack();
    expect(navigator.current?.state.name).toBe('detail');
    // The options were used up by the navigation to detail, so this one adds detail to the history
    // as usual.
    navigator.go('home');
    expect(navigator.backView()?.state.name).toBe('detail');
  });

  // The history is [home] while detail shows. Replacing detail skips the push that would make it
  // [home, detail], and the following navigation pushes kept, since the option holds for one
  // navigation.
  it('replace: the screen left takes no step in the history', () => {
    const { navigator } = setup();
    navigator.go('home');
    navigator.go('detail');
    navigator.nextViewOptions({ replace: true });
    navigator.go('kept', { id: 1 });
    expect(navigator.history.map((entry) => entry.state.name)).toEqual(['home']);
    navigator.go('detail');
    expect(navigator.history.map((entry) => entry.state.name)).toEqual(['home', 'kept']);
  });

  it('tells a screen whether it is entered through the history', () => {
    const { navigator } = setup();
    const seen: boolean[] = [];
    // Handlers run at the end of a transition, after the flag was set for it, so each reading
    // belongs to the navigation just completed.
    navigator.onNavigated(() => seen.push(navigator.enteredThroughHistory));
    navigator.go('home');
    navigator.go('detail');
    navigator.goBack();
    navigator.go('detail');
    expect(seen).toEqual([false, false, true, false]);
  });

  it('clears the history, keeping the current screen as the first', () => {
    const { navigator } = setup();
    navigator.go('home');
    navigator.go('detail');
    navigator.clearHistory();
    expect(navigator.backView()).toBeNull();
    expect(navigator.current?.state.name).toBe('detail');
  });

  // The current screen, kept#2, is taken out of the cache map but not disposed. When it is left,
  // the map no longer holds its controller, and that is what makes the navigator discard it.
  it('clears the cache: kept screens are discarded now, the current one when it is left', () => {
    const { navigator, take } = setup();
    navigator.go('kept', { id: 1 });
    navigator.go('kept', { id: 2 });
    take();
    navigator.clearCache();
    expect(take()).toEqual(['kept#1.dispose']);
    navigator.go('kept', { id: 1 });
    expect(take()).toEqual([
      'kept#3.build',
      'kept#2.beforeLeave',
      'kept#3.beforeEnter',
      'kept#2.afterLeave',
      'kept#2.dispose',
      'kept#3.afterEnter',
    ]);
  });

  // Each id is built once, so instance numbers equal ids. After id 3 the history restarts, so 1, 2
  // and 3 are out of its reach and go first, as 6, 7 and 8 are entered. Entering 9 leaves 4 to 9
  // in the cache, one too many, with 4 to 8 all in the history, so the least recently entered, 4,
  // goes.
  it('keeps the cache bounded, dropping the least recent screens the history cannot reach first', () => {
    const { navigator, take } = setup();
    for (let id = 1; id <= 3; id++) navigator.go('kept', { id });
    navigator.nextViewOptions({ historyRoot: true });
    for (let id = 4; id <= CACHE_LIMIT + 4; id++) navigator.go('kept', { id });
    const alive = navigator.screens.map((screen) => screen.params.id);
    expect(alive).toHaveLength(CACHE_LIMIT);
    expect(alive).toEqual([5, 6, 7, 8, 9]);
    // Every dropped instance was disposed, the oldest first.
    expect(take().filter((line) => line.endsWith('dispose'))).toEqual([
      'kept#1.dispose',
      'kept#2.dispose',
      'kept#3.dispose',
      'kept#4.dispose',
    ]);
    // The history is 4, 5, 6, 7, 8, so four steps back pick index 5 - 4 = 1, which is id 5 and
    // still cached. Nine instances exist by now, so a rebuild would show up as kept#10.
    navigator.goBack(4);
    expect(navigator.current?.params.id).toBe(5);
    expect(take()).not.toContain('kept#10.build');
  });

  it('runs what a screen registered on its disposer when it is left and when it is discarded', () => {
    const { navigator } = setup();
    navigator.go('kept', { id: 1 });
    const screen = navigator.current!.controller as Screen & { disposer: Disposer };
    const ran: string[] = [];
    // The disposer can be attached after the build because the navigator looks it up on the
    // controller at the moment of leaving or discarding. Leaving a cached screen runs only the
    // `untilLeave` releases; the others wait for the discard.
    Object.assign(screen, { disposer: new Disposer() });
    screen.disposer.untilLeave(() => ran.push('leave'));
    screen.disposer.untilDispose(() => ran.push('dispose'));
    navigator.go('home');
    expect(ran).toEqual(['leave']);
    navigator.clearCache();
    expect(ran).toEqual(['leave', 'dispose']);
  });

  it('drops undeclared parameters and gives in-memory ones their defaults', () => {
    const { navigator, built } = setup();
    navigator.go('detail', { ouid: 5, keyboard: true, extra: 'lost' });
    expect(built.detail?.[0]).toEqual({ ouid: 5, keyboard: true, booking: null });
    navigator.go('detail', { ouid: 6, booking: { Id: 3 } });
    expect(built.detail?.[1]).toEqual({ ouid: 6, booking: { Id: 3 } });
  });

  // The ampersand inside `ouid` is written as %26, which keeps it apart from the plain one that
  // separates the two path parameters. What is read back is text, so the number 1 returns as '1',
  // and `booking` returns as its default.
  it('mirrors the current screen in the address and reads parameters from it as text', () => {
    const { navigator, bar, built } = setup();
    navigator.go('detail', { ouid: 'a&b', keyboard: 1 });
    expect(bar.address).toBe('/detail/a%26b&1');
    navigator.go('home');
    navigator.nextViewOptions({ historyRoot: true });
    navigator.go('kept', { id: 1 });
    bar.visit('/detail/a%26b&1');
    expect(built.detail?.[1]).toEqual({ ouid: 'a&b', keyboard: '1', booking: null });
    // `other` is not among the declared query names, so it is missing from the parameters and also
    // from the address that the navigator writes back.
    bar.visit('/menu/search?f=%7B%7D&reset=1&other=2');
    expect(navigator.current?.params).toEqual({ f: '{}', reset: '1' });
    expect(bar.address).toBe('/menu/search?f=%7B%7D&reset=1');
  });

  it("the previous screen's address is a step back, not a new step", () => {
    const { navigator, bar } = setup();
    navigator.go('home');
    navigator.go('detail', { ouid: 1 });
    // The visited address has the same key as the previous entry, so it is handled as `goBack`.
    // Opened as a new screen, it would leave detail behind it and `backView` would not be null.
    bar.visit('/home');
    expect(navigator.current?.state.name).toBe('home');
    expect(navigator.enteredThroughHistory).toBe(true);
    expect(navigator.backView()).toBeNull();
  });

  // The cases are a path of no state, the frame's own address, one parameter too many, a surplus
  // path segment and a percent sequence that cannot be decoded.
  it.each(['/nowhere', '/menu', '/detail/1&2&3', '/home/extra', '/detail/%E0'])(
    'opens the start-up screen for the unknown address %s',
    (address) => {
      const { navigator, bar } = setup(address);
      navigator.start();
      expect(navigator.current?.state.name).toBe('waiting');
      expect(bar.address).toBe('/waiting');
      // The start-up screen is already showing, so opening it again runs no transition and writes
      // no address. The navigator has to put the bar right separately, or it would keep the
      // unknown address.
      bar.visit(address);
      expect(bar.address).toBe('/waiting');
    },
  );

  // The first address must be read before the visit, which overwrites it in the bar; a later read
  // would give /home. The visit is held back until `start` has opened kept, which is how kept ends
  // up behind home.
  it('started late, opens the first address and then those gone to meanwhile, keeping the history', () => {
    const { navigator, bar } = setup('/kept/9');
    const first = bar.read();
    bar.visit('/home');
    expect(navigator.current).toBeNull();
    navigator.start(first);
    expect(navigator.current?.state.name).toBe('home');
    expect(navigator.backView()?.params).toEqual({ id: '9' });
  });

  it('opens the address it was started with', () => {
    const { navigator } = setup('/kept/9');
    navigator.start();
    expect(navigator.current?.params).toEqual({ id: '9' });
  });

  // The frame stays while the next screen has the same parent, and is disposed on the way to a
  // screen without one, even though menu.kept inside it remains cached. Going back therefore
  // builds menu#5 around the existing menu.kept#3.
  it('builds the frame before its first screen, tells it of every screen, and rebuilds it after a full screen', () => {
    const { navigator, take } = setup();
    navigator.go('menu.search');
    expect(take()).toEqual([
      'menu#1.build',
      'menu.search#2.build',
      'menu#1.beforeEnter',
      'menu#1.beforeChildEnter',
      'menu.search#2.beforeEnter',
      'menu#1.afterEnter',
      'menu.search#2.afterEnter',
    ]);
    navigator.go('menu.kept');
    expect(take()).toContain('menu#1.beforeChildEnter');
    navigator.go('home');
    expect(take()).toEqual(expect.arrayContaining(['menu#1.afterLeave', 'menu#1.dispose']));
    expect(navigator.frame).toBeNull();
    navigator.goBack();
    expect(take()).toEqual([
      'menu#5.build',
      'home#4.beforeLeave',
      'menu#5.beforeEnter',
      'menu#5.beforeChildEnter',
      'menu.kept#3.beforeEnter',
      'home#4.afterLeave',
      'home#4.dispose',
      'menu#5.afterEnter',
      'menu.kept#3.afterEnter',
    ]);
  });

  it('runs a navigation asked for during another one after it, and reports each completed one', () => {
    const { navigator, take } = setup();
    const navigated = vi.fn();
    navigator.onNavigated((state) => navigated(state.name));
    navigator.go('home');
    const home = navigator.current!.controller;
    // This request arrives while the move to detail is running, so it is queued. Detail is entered
    // fully first, which is why it is reported and stands in the history behind kept.
    home.beforeLeave = () => navigator.go('kept', { id: 1 });
    navigator.go('detail');
    expect(navigator.current?.state.name).toBe('kept');
    expect(navigator.backView()?.state.name).toBe('detail');
    expect(navigated.mock.calls.flat()).toEqual(['home', 'detail', 'kept']);
    expect(take().filter((line) => line.endsWith('build'))).toEqual(['home#1.build', 'detail#2.build', 'kept#3.build']);
  });

  it('keeps navigating when a step fails', () => {
    const { navigator } = setup();
    // Silences the expected report and records it. The spy sits on the shared console, so it has
    // to be restored at the end of the test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigator.go('home');
    navigator.current!.controller.beforeLeave = () => {
      throw new Error('broken');
    };
    navigator.go('detail');
    expect(navigator.current?.state.name).toBe('detail');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('screens whose controller code is fetched on first use', () => {
  /** "home" and "menu.search" (inside "menu") arrive when `deliver` is called; "waiting" is at hand. */
  function lateCode() {
    const requested: string[] = [];
    // Holds the latest request for each name. A repeated fetch after a failure replaces the entry,
    // so `deliver` settles the new promise.
    const deliveries = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
    const late = (name: string) => () => {
      requested.push(name);
      return new Promise<ControllerFactory<never>>((resolve, reject) => {
        deliveries.set(name, { resolve: () => resolve(() => ({ name }) as Screen), reject });
      });
    };
    const state = (name: string, url: string, controller: StateDefinition['controller'], parent?: string) =>
      ({ name, url, view: `views/${name}`, controller, cached: false, parent, abstract: name === 'menu' }) as const;
    const states = [
      state('waiting', '/waiting', () => () => ({})),
      state('home', '/home', late('home')),
      state('menu', '/menu', late('menu')),
      state('menu.search', '/search', late('menu.search'), 'menu'),
    ];
    const alert = vi.fn();
    // Has just the two parts the navigator uses when code fails to arrive. The "t:" prefix shows
    // that the alert text went through the translator.
    const app = { ui: { alert }, i18n: { t: (key: string) => `t:${key}` } } as unknown as App;
    const bar = new MemoryAddressBar();
    const navigator = new Navigator<TestParams>(app, states as StateDefinitions<TestParams>[], bar);
    const deliver = async (name: string, error?: Error) => {
      const delivery = deliveries.get(name)!;
      if (error) delivery.reject(error);
      else delivery.resolve();
      // Waits for a timer, which runs after the pending promise callbacks, so the navigation that
      // was waiting for the code has run by the time `deliver` returns.
      await new Promise((settle) => setTimeout(settle));
    };
    return { navigator, bar, alert, requested, deliver };
  }

  it('enters a screen once its code has arrived, and runs the navigations asked for meanwhile after it', async () => {
    const { navigator, bar, deliver } = lateCode();
    navigator.go('waiting');
    navigator.go('home');
    // Has to be queued: compared at once with the screen still showing, it would count as no
    // change and be dropped. Run after home, it adds a second step to the history.
    navigator.go('waiting');
    expect(navigator.current?.state.name).toBe('waiting');
    expect(bar.read()).toBe('/waiting');
    await deliver('home');
    expect(navigator.current?.state.name).toBe('waiting');
    expect(navigator.history.map((entry) => entry.state.name)).toEqual(['waiting', 'home']);
  });

  it('fetches a frame with its screen, and a prefetched screen opens without waiting', async () => {
    const { navigator, requested, deliver } = lateCode();
    const prefetched = navigator.prefetch(['menu.search']);
    // The requests go out during the call itself, before its first await, with the frame ahead of
    // its screen.
    expect(requested).toEqual(['menu', 'menu.search']);
    await deliver('menu');
    await deliver('menu.search');
    await prefetched;
    navigator.go('menu.search');
    expect(navigator.frame?.state.name).toBe('menu');
    expect(navigator.current?.state.name).toBe('menu.search');
  });

  it('leaves the user where they are when the code cannot be fetched, and fetches it again next time', async () => {
    const { navigator, alert, requested, deliver } = lateCode();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigator.go('waiting');
    navigator.go('home');
    await deliver('home', new Error('offline'));
    expect(navigator.current?.state.name).toBe('waiting');
    expect(alert).toHaveBeenCalledWith('t:connection_losed');
    // The failed fetch left neither a factory nor a pending entry, so this navigation calls the
    // loader again, hence two requests for home.
    navigator.go('home');
    await deliver('home');
    expect(navigator.current?.state.name).toBe('home');
    expect(requested).toEqual(['home', 'home']);
    error.mockRestore();
  });
});

describe('the state table', () => {
  const rows: readonly AnyState[] = STATES;

  /** The real table with screens that only record what they were built with. */
  function tableNavigator() {
    const built: ScreenParams[] = [];
    // Only the controller is replaced, so names, patterns, frames and cache flags stay those of
    // the real table.
    const states = STATES.map((state) => ({
      ...state,
      controller:
        () =>
        (_app: App, params: ScreenParams): Screen => {
          // Frames are recorded here too, but a frame is built before the screen inside it, so the
          // last record is the screen's.
          built.push(params);
          return {};
        },
    }));
    const bar = new MemoryAddressBar();
    return { navigator: new Navigator({} as App, states, bar), bar, built };
  }

  it.each(rows.filter((state) => !state.abstract).map((state) => [state.name, state] as const))(
    'an address of %s opens that state with its parameters as text',
    (name, state) => {
      const { navigator, bar, built } = tableNavigator();
      // The space in each value means it must survive encoding into the address and decoding out
      // of it.
      const params = Object.fromEntries(pathParamNames(state.url).map((param) => [param, `${param} 1`]));
      const address = navigator.addressOf(state, params);
      navigator.start();
      bar.visit(address);
      expect(navigator.current?.state.name).toBe(name);
      expect(built.at(-1)).toEqual({ ...state.memory, ...params });
    },
  );

  it('keeps only the declared parameters of a navigation', () => {
    const { navigator, built } = tableNavigator();
    // As a caller outside the type checks would, such as an old address or a push payload.
    const undeclared = { tid: 7, extra: 'lost' };
    // Spreading a variable gets past the compiler's check for excess properties, so `tid` and
    // `extra` reach the navigator and are filtered there.
    navigator.go('menu.booking-checkout-web', { bid: 12, ...undeclared });
    expect(built.at(-1)).toEqual({ bid: 12 });
  });

  // A cached screen is not disposed when left and gets its old controller back at the same
  // address, so a changed flag alters how the screen behaves. The comparison is also sensitive to
  // order: the names must follow the order of the table.
  it('caches exactly the screens that keep their state between visits', () => {
    expect(rows.filter((state) => state.cached).map((state) => state.name)).toEqual([
      'menu.messages-detail',
      'menu.booking-chg-date',
      'menu.booking-cancel',
      'menu.booking-checkout',
      'menu.booking-checkout-web',
      'menu.booking-done',
      'menu.booking-detail',
      'menu.booking-init-class',
      'menu.search-filters',
      'menu.payments',
      'menu.bookings-free-error',
    ]);
  });
});
