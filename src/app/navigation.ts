// The navigator: which screen is showing, the view history behind it, the cached screen instances, the
// side-menu frame around `menu.` screens, and the browser address that mirrors the current screen.
import { action, computed, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { buildAddress, matchAddress, pathParamNames, type ScreenParams } from './addresses';
import type { App } from './App';
import type { AddressBar } from '../platform/types';
import type { Frame, Screen } from './screen';
import type { StateParams } from './states';

export type { ScreenParams } from './addresses';
export type { Frame, Screen, ToolbarButton, ToolbarIcon } from './screen';

/** Each state's name with the record of parameters its screen takes; `never` for a frame. */
export type ParamTable = Record<string, ScreenParams>;

/** The parameters of a state that takes none. */
export type NoParams = Record<string, never>;

/** Builds a state's screen controller from the app and the parameters it is handed. */
export type ControllerFactory<TParams = never> = (app: App, params: TParams) => Screen;

export interface StateDefinition<TName extends string = string, TParams = never> {
  name: TName;
  /** The state's own address pattern; inside a frame the frame's address comes first. */
  url: string;
  /** The frame state this one renders inside. */
  parent?: string;
  /** A frame: never a navigation target of its own. */
  abstract?: boolean;
  /** Query values the address may carry besides the path parameters. */
  query?: readonly string[];
  /** Parameters that travel only inside a navigation request, with their defaults. */
  memory?: Readonly<Record<string, unknown>>;
  /** The view file under src/, such as "views/search". */
  view: string;
  /** Hands over the controller's factory; a promise while its code is fetched, on the first visit only. */
  controller: () => ControllerFactory<TParams> | Promise<ControllerFactory<TParams>>;
  cached: boolean;
}

/** One definition per state of a table, each with its own parameter record. */
export type StateDefinitions<T extends ParamTable> = {
  [N in keyof T & string]: StateDefinition<N, T[N]>;
}[keyof T & string];

/** A navigation to a state whose parameters are all optional may leave them out. */
export type ParamsArgument<TParams> = [TParams] extends [never]
  ? [params: never]
  : NoParams extends TParams
    ? [params?: TParams]
    : [params: TParams];

/** How many cached screen instances stay alive at most: the most recent ones, those in the history first. */
export const CACHE_LIMIT = 5;

/** A state as the navigator handles it, whatever its parameter record. */
export type AnyState<T extends ParamTable = StateParams> = StateDefinition<keyof T & string, never>;

export interface HistoryEntry<T extends ParamTable = StateParams> {
  state: AnyState<T>;
  params: ScreenParams;
}

export interface LiveScreen<T extends ParamTable = StateParams> extends HistoryEntry<T> {
  /** State name and address parameters: what identifies a cached instance. */
  key: string;
  controller: Screen;
}

export interface NextViewOptions {
  disableBack?: boolean;
  historyRoot?: boolean;
  /** The screen being left leaves no step in the history: the next one takes its place. */
  replace?: boolean;
}

/** Where the current address lives: the browser's hash, or memory in tests. */
export class MemoryAddressBar implements AddressBar {
  private handlers = new Set<(address: string) => void>();
  constructor(public address = '') {}
  read(): string {
    return this.address;
  }
  write(address: string): void {
    this.address = address;
  }
  onChange(handler: (address: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** As if the user typed the address. */
  visit(address: string): void {
    this.address = address;
    this.handlers.forEach((handler) => handler(address));
  }
}

/** Where the app opens, and where an address that matches no state leads. */
export const DEFAULT_STATE = 'waiting' satisfies keyof StateParams;

type NavigatedHandler<T extends ParamTable> = (state: AnyState<T>, params: ScreenParams) => void;

/** Runs one screen step; a failing step is reported and never stops the navigation. */
function step(run: () => unknown, what: string): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => console.error(`${what} failed`, error));
  } catch (error) {
    console.error(`${what} failed`, error);
  }
}

function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The screen is gone for good: its registered releases run, then its own dispose step. */
function discard(screen: { controller: Screen }): void {
  step(() => screen.controller.disposer?.disposed(), 'dispose');
  step(() => screen.controller.dispose?.(), 'dispose');
}

function leave(screen: { controller: Screen }): void {
  step(() => screen.controller.afterLeave?.(), 'afterLeave');
  step(() => screen.controller.disposer?.left(), 'afterLeave');
}

export class Navigator<T extends ParamTable = StateParams> {
  current: LiveScreen<T> | null = null;
  /** Previous screens, oldest first. */
  history: HistoryEntry<T>[] = [];
  frame: LiveScreen<T> | null = null;
  /** Cached instances, least recently entered first. */
  private cache = new Map<string, LiveScreen<T>>();
  private readonly states = new Map<string, AnyState<T>>();
  private nextOptions: NextViewOptions = {};
  private navigating = false;
  /** A navigation waits for its controller's code: the ones asked for meanwhile wait behind it. */
  private waitingForCode = false;
  private queued: (() => void)[] = [];
  private readonly factories = new Map<string, ControllerFactory>();
  private readonly loadingCode = new Map<string, Promise<void>>();
  private readonly navigatedHandlers = new Set<NavigatedHandler<T>>();
  /** The screen being entered comes back through the history rather than by a new navigation. */
  enteredThroughHistory = false;
  /** Addresses the browser went to before the first screen opened: replayed in order once it has. */
  private earlyAddresses: string[] | null = [];

  constructor(
    private readonly app: App,
    states: readonly StateDefinitions<NoInfer<T>>[],
    private readonly address?: AddressBar,
  ) {
    // Each factory takes its own state's parameters; `go` makes sure it is handed those.
    for (const state of states as readonly AnyState<T>[]) this.states.set(state.name, state);
    makeObservable<Navigator<T>, 'cache' | 'transition'>(this, {
      current: observableRef,
      history: observableRef,
      frame: observableRef,
      cache: observableShallow,
      screens: computed,
      go: action,
      goBack: action,
      clearHistory: action,
      clearCache: action,
      transition: action,
    });
    address?.onChange((text) => {
      if (this.earlyAddresses) this.earlyAddresses.push(text);
      else this.openAddress(text);
    });
  }

  /**
   * Opens the address the app was started with (read now unless given), or the start-up screen, then the
   * addresses gone to meanwhile, so the history is as if the app had been there all along.
   */
  start(initial = this.address?.read()): void {
    const early = this.earlyAddresses ?? [];
    this.earlyAddresses = null;
    if (initial) this.openAddress(initial);
    else this.open(DEFAULT_STATE, {});
    for (const text of early) this.openAddress(text);
  }

  /** Every live screen instance: the current one and the cached ones kept for later. */
  get screens(): LiveScreen<T>[] {
    const live = [...this.cache.values()];
    if (this.current && !live.some((screen) => screen.controller === this.current?.controller)) {
      live.push(this.current);
    }
    return live;
  }

  addressOf(state: AnyState<T>, params: ScreenParams): string {
    return buildAddress({ pattern: this.fullPattern(state), query: state.query }, params);
  }

  go<N extends keyof T & string>(name: N, ...params: ParamsArgument<T[N]>): void {
    this.open(name, params[0] ?? {});
  }

  /** Returns `steps` screens back; fewer when the history is shorter. */
  goBack(steps = 1): void {
    if (this.deferred(() => this.goBack(steps))) return;
    const count = Math.min(Math.floor(steps), this.history.length);
    const target = this.history[this.history.length - count];
    if (count < 1 || !target) return;
    if (this.awaitingCode(target.state, () => this.goBack(steps))) return;
    this.takeNextOptions();
    this.transition(target, this.history.slice(0, this.history.length - count), true);
  }

  /** The previous screen, or null when the current one is the first of its history. */
  backView(): HistoryEntry<T> | null {
    return this.history.at(-1) ?? null;
  }

  /** Options for the next navigation only. */
  nextViewOptions(options: NextViewOptions): void {
    this.nextOptions = { ...this.nextOptions, ...options };
  }

  clearHistory(): void {
    this.history = [];
  }

  /** Discards every cached instance; the current screen stays but is rebuilt on its next entry. */
  clearCache(): void {
    for (const screen of this.cache.values()) {
      if (screen.controller !== this.current?.controller) discard(screen);
    }
    this.cache.clear();
  }

  /**
   * Starts fetching the controllers' code of these states and of their frames, so that navigating to them
   * does not wait; settles once every one has arrived or failed (a failure is left to the navigation).
   */
  async prefetch(names: readonly string[]): Promise<void> {
    const states = names.flatMap((name) => this.withFrame(name));
    await Promise.allSettled(states.map((state) => this.codeOf(state)));
  }

  /** The state an address opens, if any. */
  stateAt(address: string): string | undefined {
    return this.resolve(address)?.state.name;
  }

  /** The views a state shows: its frame's first, when it has one, then its own. */
  viewsOf(name: string): string[] {
    const state = this.states.get(name);
    if (!state) return [];
    const parent = state.parent ? this.states.get(state.parent) : undefined;
    return parent ? [parent.view, state.view] : [state.view];
  }

  /** Called after every completed navigation; returns the release. */
  onNavigated(handler: NavigatedHandler<T>): () => void {
    this.navigatedHandlers.add(handler);
    return () => this.navigatedHandlers.delete(handler);
  }

  /** Navigates by name with parameters not yet checked against the state's declaration. */
  private open(name: string, params: ScreenParams): void {
    // Any navigation means the app has started: later addresses are followed at once.
    this.earlyAddresses = null;
    if (this.deferred(() => this.open(name, params))) return;
    const state = this.states.get(name);
    if (!state || state.abstract) {
      console.error(`No screen state ${name}`);
      return;
    }
    if (this.awaitingCode(state, () => this.open(name, params))) return;
    const options = this.takeNextOptions();
    const target: HistoryEntry<T> = { state, params: this.declaredParams(state, params) };
    const current = this.current;
    if (current && current.key === this.keyOf(target) && sameParams(current.params, target.params)) return;
    let history = this.history;
    if (current && current.key !== this.keyOf(target) && !options.replace)
      history = [...history, { state: current.state, params: current.params }];
    if (options.disableBack || options.historyRoot) history = [];
    this.transition(target, history, false);
  }

  private openAddress(text: string): void {
    const current = this.current;
    if (current && text === this.addressOf(current.state, current.params)) return;
    const found = this.resolve(text);
    // The browser's back button: the previous screen's address is a step back, not a new one.
    const back = this.backView();
    if (found && back && this.keyOf(found) === this.keyOf(back)) {
      this.goBack();
      return;
    }
    this.open(found?.state.name ?? DEFAULT_STATE, found?.params ?? {});
    // A navigation that changed nothing still puts the address bar right.
    if (!this.navigating && !this.waitingForCode && this.current === current && current) {
      this.address?.write(this.addressOf(current.state, current.params));
    }
  }

  private resolve(text: string): HistoryEntry<T> | null {
    for (const state of this.states.values()) {
      if (state.abstract) continue;
      const match = matchAddress({ pattern: this.fullPattern(state), query: state.query }, text);
      if (match) return { state, params: match.params };
    }
    return null;
  }

  /** A navigation asked for while another runs its steps, or waits for code, waits for it to finish. */
  private deferred(request: () => void): boolean {
    if (!this.navigating && !this.waitingForCode) return false;
    this.queued.push(request);
    return true;
  }

  /** The waiting requests in order; one that has to wait for code keeps those behind it waiting. */
  private runQueued(): void {
    const queued = this.queued;
    this.queued = [];
    queued.forEach((request) => request());
  }

  private withFrame(name: string): AnyState<T>[] {
    const state = this.states.get(name);
    const parent = state?.parent ? this.states.get(state.parent) : undefined;
    return [parent, state].filter((found) => found !== undefined);
  }

  /** Settled once the state's controller factory is at hand; undefined when it already is. */
  private codeOf(state: AnyState<T>): Promise<void> | undefined {
    if (this.factories.has(state.name)) return undefined;
    const loading = this.loadingCode.get(state.name);
    if (loading) return loading;
    let source: ReturnType<AnyState<T>['controller']>;
    try {
      source = state.controller();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!(source instanceof Promise)) {
      this.factories.set(state.name, source);
      return undefined;
    }
    const arriving = source
      .then((factory) => void this.factories.set(state.name, factory))
      // A failed fetch is asked for again by the next navigation.
      .finally(() => this.loadingCode.delete(state.name));
    this.loadingCode.set(state.name, arriving);
    return arriving;
  }

  /**
   * True when the code of the state (or of its frame) is still to arrive: the navigation then runs once it
   * has. Code that cannot be fetched leaves the user where they are, told that the connection failed.
   */
  private awaitingCode(state: AnyState<T>, navigation: () => void): boolean {
    const pending = this.withFrame(state.name)
      .map((found) => this.codeOf(found))
      .filter((found) => found !== undefined);
    if (pending.length === 0) return false;
    this.waitingForCode = true;
    Promise.all(pending).then(
      () => this.resume(navigation),
      (error: unknown) => {
        console.error(`The code of screen ${state.name} could not be loaded`, error);
        this.resume(() => this.app.ui.alert(this.app.i18n.t('connection_losed')));
      },
    );
    return true;
  }

  private resume(next: () => void): void {
    this.waitingForCode = false;
    runInAction(next);
    if (!this.waitingForCode && !this.navigating) this.runQueued();
  }

  private takeNextOptions(): NextViewOptions {
    const options = this.nextOptions;
    this.nextOptions = {};
    return options;
  }

  private fullPattern(state: AnyState<T>): string {
    const parent = state.parent ? this.states.get(state.parent) : undefined;
    return parent ? `${this.fullPattern(parent)}${state.url}` : state.url;
  }

  private declaredParams(state: AnyState<T>, given: ScreenParams): ScreenParams {
    const params: ScreenParams = { ...state.memory };
    for (const name of [...pathParamNames(state.url), ...(state.query ?? []), ...Object.keys(state.memory ?? {})]) {
      if (given[name] !== undefined) params[name] = given[name];
    }
    return params;
  }

  private keyOf(entry: HistoryEntry<T>): string {
    return `${entry.state.name} ${this.addressOf(entry.state, entry.params)}`;
  }

  private build(entry: HistoryEntry<T>): LiveScreen<T> | null {
    try {
      const factory = this.factories.get(entry.state.name);
      if (!factory) throw new Error('its code has not arrived');
      // The parameters were narrowed to the state's declared ones in `open`.
      const controller = factory(this.app, entry.params as never);
      return { ...entry, key: this.keyOf(entry), controller };
    } catch (error) {
      console.error(`Screen ${entry.state.name} could not be built`, error);
      return null;
    }
  }

  private transition(target: HistoryEntry<T>, history: HistoryEntry<T>[], throughHistory: boolean): void {
    this.navigating = true;
    this.enteredThroughHistory = throughHistory;
    try {
      this.enter(target, history);
    } finally {
      this.navigating = false;
    }
    this.runQueued();
  }

  private enter(target: HistoryEntry<T>, history: HistoryEntry<T>[]): void {
    const key = this.keyOf(target);
    const parent = target.state.parent ? this.states.get(target.state.parent) : undefined;
    const keepFrame = this.frame !== null && this.frame.state === parent;
    // The frame is built before the screen inside it.
    const frame = keepFrame ? this.frame : parent ? this.build({ state: parent, params: {} }) : null;
    if (parent && !frame) return;
    const cached = target.state.cached ? this.cache.get(key) : undefined;
    const entering = cached ? { ...cached, params: target.params } : this.build(target);
    if (!entering) {
      if (frame && !keepFrame) discard(frame);
      return;
    }
    const leaving = this.current?.controller === entering.controller ? null : this.current;
    const leavingFrame = keepFrame ? null : this.frame;

    if (leaving) step(() => leaving.controller.beforeLeave?.(), 'beforeLeave');
    if (leavingFrame) step(() => leavingFrame.controller.beforeLeave?.(), 'beforeLeave');
    if (frame && !keepFrame) step(() => frame.controller.beforeEnter?.({}), 'beforeEnter');
    if (frame) step(() => (frame.controller as Frame).beforeChildEnter?.(), 'beforeChildEnter');
    step(() => entering.controller.beforeEnter?.(entering.params), 'beforeEnter');

    this.current = entering;
    this.history = history;
    this.frame = frame;
    if (target.state.cached) {
      // Re-inserted, so that the map stays in order of last entry.
      this.cache.delete(key);
      this.cache.set(key, entering);
    }
    this.address?.write(this.addressOf(target.state, target.params));

    if (leaving) {
      leave(leaving);
      if (this.cache.get(leaving.key)?.controller !== leaving.controller) discard(leaving);
    }
    if (leavingFrame) {
      leave(leavingFrame);
      discard(leavingFrame);
    }
    this.trimCache();
    if (frame && !keepFrame) step(() => frame.controller.afterEnter?.({}), 'afterEnter');
    step(() => entering.controller.afterEnter?.(entering.params), 'afterEnter');
    for (const handler of [...this.navigatedHandlers]) step(() => handler(target.state, target.params), 'navigated');
  }

  /** Drops the least recently entered cached screens over the limit, those the history cannot reach first. */
  private trimCache(): void {
    while (this.cache.size > CACHE_LIMIT) {
      const inHistory = new Set(this.history.map((entry) => this.keyOf(entry)));
      const droppable = [...this.cache.values()].filter((screen) => screen.controller !== this.current?.controller);
      const victim = droppable.find((screen) => !inHistory.has(screen.key)) ?? droppable[0];
      if (!victim) return;
      this.cache.delete(victim.key);
      discard(victim);
    }
  }
}
