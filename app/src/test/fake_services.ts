// Services for node tests of a screen's state: scripted answers in, requests, messages,
// navigation and console lines out.
import { expect } from 'vitest';
import type { HttpRequest, HttpResponse } from '../api/http';
import { NetworkError } from '../api/errors';
import type { MessageOptions } from '../api/ports';
import { readSettings, type Settings } from '../config/settings';
import { fakePlatform } from '../platform/fakes';
import type { PageRequest } from '../frame/page_request';
import { pageServices, type PageNavigator, type Services } from '../frame/services';

/**
 * One scripted HTTP answer. When both are given, body wins and json is ignored; with neither, the
 * response has no bytes.
 */
export interface ScriptedAnswer {
  readonly status: number;
  /** Encoded as UTF-8 JSON with "application/json; charset=utf-8" unless body is given. */
  readonly json?: unknown;
  readonly body?: string | Uint8Array;
  /**
   * Left out, it defaults to the JSON type for json and to null for body. An explicit null is kept
   * in both cases, which scripts a response without a content type.
   */
  readonly contentType?: string | null;
}

/**
 * An Error makes the request fail, a promise keeps it pending until it settles, and a function
 * builds its answer from the request it receives.
 */
export type Answer =
  | ScriptedAnswer
  | Error
  | Promise<ScriptedAnswer | Error>
  | ((request: HttpRequest) => ScriptedAnswer | Error | Promise<ScriptedAnswer | Error>);

export interface RecordedMessage {
  readonly text: string;
  readonly options?: MessageOptions;
}

export class FakeNavigator implements PageNavigator {
  readonly pushed: PageRequest[] = [];
  readonly replaced: PageRequest[] = [];
  readonly closed: unknown[] = [];
  resets = 0;
  readonly interceptors: Array<() => void> = [];
  /** What the next pushed page closes with. */
  private readonly results = new Map<string, unknown>();

  /**
   * The result stays set: each later push of that page resolves with it until another call
   * replaces it.
   */
  resultFor(page: PageRequest['page'], result: unknown): void {
    this.results.set(page, result);
  }

  /**
   * Resolves without waiting for a close: with the result set for the page, or undefined when none
   * was set.
   */
  push<R = unknown>(request: PageRequest): Promise<R | undefined> {
    this.pushed.push(request);
    return Promise.resolve(this.results.get(request.page) as R | undefined);
  }
  replace(request: PageRequest): void {
    this.replaced.push(request);
  }
  close(result?: unknown): void {
    this.closed.push(result);
  }
  resetToStart(): void {
    this.resets += 1;
  }
  interceptBack(handler: () => void): () => void {
    this.interceptors.push(handler);
    return () => {
      const at = this.interceptors.indexOf(handler);
      // Releasing twice must do nothing: indexOf then gives -1, and splice(-1, 1) would remove the
      // last handler, which belongs to someone else.
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }
}

export const TEST_BASE = 'https://x/api';

export function answerToResponse(answer: ScriptedAnswer): HttpResponse {
  const encoder = new TextEncoder();
  if (answer.body !== undefined) {
    return {
      status: answer.status,
      contentType: answer.contentType === undefined ? null : answer.contentType,
      bytes: typeof answer.body === 'string' ? encoder.encode(answer.body) : answer.body,
    };
  }
  return {
    status: answer.status,
    contentType: answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType,
    bytes: answer.json === undefined ? new Uint8Array() : encoder.encode(JSON.stringify(answer.json)),
  };
}

export interface FakeServicesOptions {
  readonly answers?: Answer[];
  readonly settings?: Partial<Settings>;
  readonly now?: Date;
}

export function fakeServices(options: FakeServicesOptions = {}) {
  // Copied because each request shifts one answer off, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const requests: HttpRequest[] = [];
  const waiting: Array<{ count: number; resolve: () => void }> = [];
  const messages: RecordedMessage[] = [];
  const platform = fakePlatform();
  const nav = new FakeNavigator();
  const closeHandlers: Array<() => void> = [];
  let closed = false;
  const settings: Settings = {
    ...readSettings({ VITE_API_BASE_URL: TEST_BASE }, 'https://x'),
    websiteUrl: 'https://site.example/app',
    superAccessWord: 'AB123',
    superDeviceKey: 'device-key',
    ...options.settings,
  };

  // The real page scoping, over recording fakes: what a closed page does afterwards is dropped.
  const ctx: Services = pageServices(
    {
      settings,
      http: async (request) => {
        // Recorded before an answer is looked for, so a request that fails still counts.
        requests.push(request);
        // filter builds a new array, so removing entries from waiting inside the loop skips none.
        for (const wait of waiting.filter((w) => w.count <= requests.length)) {
          waiting.splice(waiting.indexOf(wait), 1);
          wait.resolve();
        }
        // Taken before any await, so requests in flight together get their answers in sending
        // order, even when the first answer settles last.
        const next = answers.shift();
        // A request beyond the script fails as a network failure, with its method and URL in the
        // message.
        if (next === undefined)
          throw new NetworkError(`no scripted answer for ${request.method} ${request.url}`);
        const settled = await (typeof next === 'function' ? next(request) : next);
        // Catches both a plain Error and one that a promise or function produced.
        if (settled instanceof Error) throw settled;
        return answerToResponse(settled);
      },
      // Without an offset the string is read as local time, so it is 10:00 on that day in any time
      // zone.
      clock: () => options.now ?? new Date('2025-01-06T10:00:00'),
      platform,
      messages: {
        show: (text, messageOptions) => {
          messages.push(messageOptions ? { text, options: messageOptions } : { text });
        },
      },
    },
    {
      isOpen: () => !closed,
      onClose: (handler) => {
        // A handler registered after the close runs at once, since closePage will not come back to
        // it.
        if (closed) handler();
        else closeHandlers.push(handler);
      },
      push: (request) => nav.push(request),
      replace: (request) => nav.replace(request),
      close: (result) => nav.close(result),
      resetToStart: () => nav.resetToStart(),
      interceptBack: (handler) => nav.interceptBack(handler),
    },
  );

  return {
    ctx,
    requests,
    messages,
    nav,
    platform,
    /** Console lines written so far. */
    get logLines(): readonly string[] {
      return platform.log.lines;
    },
    /** The page is closed, as by the back action. */
    closePage(): void {
      // Set before the handlers run, so that they see the page as closed.
      closed = true;
      // splice(0) empties the list as it hands it over, so a second closePage runs no handler
      // again.
      for (const handler of closeHandlers.splice(0)) handler();
    },
    /** Settles once `count` requests in all have been sent: the signal that one is under way. */
    requested(count = 1): Promise<void> {
      // The count is a total since the start: after two requests, requested(2) settles at once and
      // requested(3) waits for the next one.
      if (requests.length >= count) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push({ count, resolve }));
    },
    /** Adds answers to the script. */
    answer(...more: Answer[]): void {
      answers.push(...more);
    },
  };
}

/** A promise and its resolver, for answers that arrive late. */
export function deferred<T>() {
  // The "!" holds because a Promise runs its executor synchronously, so resolve is set before the
  // return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export { hydra } from './builders';

/** The sign-out a 401 leads to: the three signed-in keys removed in that order, then the start screen alone. */
export function expectSignedOut(f: {
  nav: { resets: number };
  platform: { journal: readonly string[] };
}): void {
  // Compares the whole journal, so an extra entry or another order fails too.
  expect(f.platform.journal).toEqual([
    'remove protected:token',
    'remove preferences:userId',
    'remove preferences:societeId',
  ]);
  expect(f.nav.resets).toBe(1);
}
