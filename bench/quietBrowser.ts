// Debian's chromium driven over its DevTools pipe with only what a page load needs: targets, the page's
// lifecycle, emulation, and evaluation. Playwright enables the Runtime domain on every page it drives; while
// that is on, V8 keeps a full stack with line numbers for every Error a page creates. React DOM creates five
// while its module loads, and V8 re-parsed the app's whole entry to number them: about 100 ms at 4x CPU, which a
// phone, with no DevTools attached, never pays. Evaluating without enabling the domain costs none of it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, chromiumPath } from '../e2e/chromium';

type Params = Record<string, unknown>;
interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

/** A page or a worker: a DevTools session that evaluates expressions in its main world. */
export interface QuietTarget {
  /** The expression's value (a promise it returns is awaited), as JSON-compatible data. */
  evaluate<T>(expression: string): Promise<T>;
}

export interface QuietPage extends QuietTarget {
  /** Loads the address; settles once its DOMContentLoaded has fired. */
  goto(url: string): Promise<void>;
  /** Runs before any script of every document this page loads from now on. */
  addInitScript(source: string): Promise<void>;
  throttleCpu(rate: number): Promise<void>;
  /** The workers the page has started. */
  readonly workers: readonly QuietTarget[];
  /** Closes the page with its context: its cache and storage go with it. */
  close(): Promise<void>;
}

export interface QuietBrowser {
  /** A phone-sized page in a fresh context (empty cache and storage). */
  newPage(): Promise<QuietPage>;
  close(): Promise<void>;
}

const PAGE_LOAD_MS = 30_000;
/** A DevTools call unanswered this long means chromium has hung: the bench fails instead of waiting on. */
const CALL_MS = 60_000;

export async function launchQuietBrowser(): Promise<QuietBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const chromium = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      // As Playwright starts it: a page is never put in the background while it is measured.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      // A stored log-in's load follows a page of the same origin (where its storage was written); a phone's
      // start follows none, so nothing may hold the new page's first paints back.
      '--disable-features=PaintHolding',
      'about:blank',
    ],
    // The DevTools pipe is fds 3 (what chromium reads) and 4 (what it writes).
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toChromium = chromium.stdio[3] as Writable;
  const fromChromium = chromium.stdio[4] as Readable;
  let lastId = 0;
  const waiting = new Map<number, { resolve(result: Params): void; reject(error: Error): void }>();
  const listeners = new Set<(message: Message) => void>();
  let buffered = '';
  fromChromium.setEncoding('utf8');
  fromChromium.on('data', (chunk: string) => {
    buffered += chunk;
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      end = buffered.indexOf('\0');
      const call = message.id === undefined ? undefined : waiting.get(message.id);
      if (call && message.id !== undefined) {
        waiting.delete(message.id);
        if (message.error) call.reject(new Error(message.error.message));
        else call.resolve(message.result ?? {});
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const exited = new Promise<void>((resolve) => chromium.once('exit', () => resolve()));
  void exited.then(() => {
    for (const call of waiting.values()) call.reject(new Error('Chromium exited'));
    waiting.clear();
  });

  const send = (method: string, params: Params = {}, sessionId?: string): Promise<Params> =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`${method}: no answer within ${CALL_MS} ms`));
      }, CALL_MS);
      waiting.set(id, {
        resolve: (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(new Error(`${method}: ${error.message}`));
        },
      });
      toChromium.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  const nextEvent = (sessionId: string, method: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`No ${method} within ${PAGE_LOAD_MS} ms`));
      }, PAGE_LOAD_MS);
      const listener = (message: Message) => {
        if (message.sessionId !== sessionId || message.method !== method) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve();
      };
      listeners.add(listener);
    });

  const target = (sessionId: string): QuietTarget => ({
    async evaluate<T>(expression: string): Promise<T> {
      const reply = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
      const failure = reply.exceptionDetails as { text?: string; exception?: { description?: string } } | undefined;
      if (failure) throw new Error(failure.exception?.description ?? failure.text ?? 'Evaluation failed');
      return (reply.result as { value: T }).value;
    },
  });

  return {
    async newPage() {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const workers: QuietTarget[] = [];
      const onWorker = (message: Message) => {
        const attached = message.params as { sessionId?: string; targetInfo?: { type?: string } } | undefined;
        if (message.sessionId !== sessionId || message.method !== 'Target.attachedToTarget') return;
        if (attached?.sessionId && attached.targetInfo?.type === 'worker') workers.push(target(attached.sessionId));
      };
      listeners.add(onWorker);
      await send('Page.enable', {}, sessionId);
      await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }, sessionId);
      await send(
        'Emulation.setDeviceMetricsOverride',
        { ...PHONE_VIEWPORT, deviceScaleFactor: 1, mobile: true },
        sessionId,
      );
      await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }, sessionId);
      await send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
      return {
        ...target(sessionId),
        workers,
        async goto(url) {
          const loaded = nextEvent(sessionId, 'Page.domContentEventFired');
          const { errorText } = (await send('Page.navigate', { url }, sessionId)) as { errorText?: string };
          if (errorText) throw new Error(`${url}: ${errorText}`);
          await loaded;
        },
        async addInitScript(source) {
          await send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
        },
        async throttleCpu(rate) {
          await send('Emulation.setCPUThrottlingRate', { rate }, sessionId);
        },
        async close() {
          listeners.delete(onWorker);
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
