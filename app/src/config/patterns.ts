// The two request patterns every screen follows: a load that fills the screen, and a save started
// by a button. Each screen gives its specifics; the steps, the guard and the console lines are
// written once here, with the safe choice as the default: a 401 signs out, a second start while
// the first runs sends nothing, and an answer that comes after the page closed is dropped whole.
import { CheckNet } from './check_net';
import { handleUnauthorizedResponse } from './handle_unauthorized_response';
import { errorText } from './errors';
import type { HttpRequest, HttpResponse } from './http';
import type { MessageOptions, RequestPorts } from './ports';
import { readAnswer, type Schema } from './schema';

/** Words of the console lines: "Failed to {failed} with status code: …" and "Error {error}: …". */
export interface ActionWords {
  readonly failed: string;
  readonly error: string;
}

export type Outcome =
  | 'success'
  /** A start while the last one of the same guard was running: nothing was done. */
  | 'busy'
  /** The screen's own checks stopped it before anything was sent. */
  | 'invalid'
  | 'offline'
  | 'unauthorized'
  | 'status'
  | 'exception'
  /** The page closed before the answer was acted on: nothing was done with it. */
  | 'dropped';

/** Any other answer than a success, or no usable answer at all. */
export type Failure =
  | { readonly kind: 'status'; readonly status: number; readonly response: HttpResponse }
  | { readonly kind: 'exception'; readonly error: unknown };

/**
 * One operation of a page at a time. A screen holds one guard per operation and hands it to the
 * pattern, which takes it at the tap itself, before the connectivity check and the validators.
 */
export class BusyGuard {
  private held = false;

  get running(): boolean {
    return this.held;
  }

  /** Takes the guard; false when it is already held. */
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  release(): void {
    this.held = false;
  }
}

interface CommonRequest {
  /** Console line words; null where the screen writes none and tells every failure itself. */
  readonly action: ActionWords | null;
  /** Built when the checks have passed, so a check can stop a request that could not be built. */
  readonly request: HttpRequest | (() => HttpRequest);
  readonly guard: BusyGuard;
  /**
   * Ask the device for a network, and stop with the no-connection message without one: `true`
   * once the busy flag is set, as both patterns go; 'first' before anything else, checks included.
   */
  readonly checkConnectivity?: boolean | 'first';
  /**
   * What a 401 does: 'signOut' (the default) hands it to handleUnauthorizedResponse; 'keep' makes it
   * a status like any other, for the requests made without a staff sign-in and the few that keep it.
   */
  readonly on401?: 'signOut' | 'keep';
  /** Statuses the screen treats itself (a 403 notice, say); no console line or message for them. */
  readonly onStatus?: Readonly<Record<number, (response: HttpResponse) => void | Promise<void>>>;
  /**
   * After the console line and message of a failure: what the page itself shows of it. A throw
   * while it handles a status (a body it cannot read) makes that an exception of the request.
   */
  readonly onFailure?: (failure: Failure) => void | Promise<void>;
  /** The page's loading or saving flag. */
  readonly setBusy?: (busy: boolean) => void;
}

export interface LoadRequest<T> extends CommonRequest {
  readonly schema: Schema<T>;
  readonly onSuccess: (data: T) => void | Promise<void>;
}

/** A save whose success answer is not read; `ReadingSaveRequest<T>` reads it with its schema. */
export interface SaveRequest<T = undefined> extends CommonRequest {
  /** The screen's checks before anything is sent (a form's validators); false stops there. */
  readonly validate?: () => boolean;
  /** The success statuses: 200 or 201 for a creation, 200 or 204 for a change, … */
  readonly successStatuses: readonly number[];
  readonly successMessage?: string | ((data: T) => string);
  readonly successMessageOptions?: MessageOptions;
  /** Shown after any other status ("Échec de …"). */
  readonly failureMessage?: string;
  /** Shown after an exception ("Une erreur s'est produite lors de …"). */
  readonly errorMessage?: string;
  readonly onSuccess?: (data: T) => void | Promise<void>;
}

/** A save whose success answer the screen reads: its shape is checked first. */
export interface ReadingSaveRequest<T> extends SaveRequest<T> {
  readonly schema: Schema<T>;
}

interface Steps {
  readonly validate?: () => boolean;
  readonly isSuccess: (status: number) => boolean;
  readonly onSuccess: (response: HttpResponse) => Promise<void>;
  readonly failureMessage?: string;
  readonly errorMessage?: string;
}

async function connected(ports: RequestPorts): Promise<boolean> {
  const net = new CheckNet(ports.connectivity, ports.messages);
  if (await net.isConnected()) return true;
  net.showNoConnectionDialog();
  return false;
}

async function exchange(ports: RequestPorts, job: CommonRequest, steps: Steps): Promise<Outcome> {
  if (!job.guard.take()) return 'busy';
  try {
    if (job.checkConnectivity === 'first' && !(await connected(ports))) return 'offline';
    if (steps.validate && !steps.validate()) return 'invalid';
    job.setBusy?.(true);
    try {
      return await send(ports, job, steps);
    } finally {
      job.setBusy?.(false);
    }
  } finally {
    job.guard.release();
  }
}

async function send(ports: RequestPorts, job: CommonRequest, steps: Steps): Promise<Outcome> {
  const closed = () => ports.isClosed?.() ?? false;
  try {
    if (job.checkConnectivity === true && !(await connected(ports))) return 'offline';
    if (closed()) return 'dropped';
    const response = await ports.http(typeof job.request === 'function' ? job.request() : job.request);
    if (closed()) return 'dropped';
    if (steps.isSuccess(response.status)) {
      await steps.onSuccess(response);
      return 'success';
    }
    if (response.status === 401 && job.on401 !== 'keep') {
      await handleUnauthorizedResponse(ports);
      return 'unauthorized';
    }
    const own = job.onStatus?.[response.status];
    if (own) {
      await own(response);
      return 'status';
    }
    if (job.action) ports.log.debug(`Failed to ${job.action.failed} with status code: ${response.status}`);
    if (steps.failureMessage) ports.messages.show(steps.failureMessage);
    await job.onFailure?.({ kind: 'status', status: response.status, response });
    return 'status';
  } catch (error) {
    if (closed()) return 'dropped';
    if (job.action) ports.log.debug(`Error ${job.action.error}: ${errorText(error)}`);
    if (steps.errorMessage) ports.messages.show(steps.errorMessage);
    await job.onFailure?.({ kind: 'exception', error });
    return 'exception';
  }
}

/** GET that fills a screen: failures are console lines only, unless the screen shows them itself. */
export function runLoad<T>(ports: RequestPorts, job: LoadRequest<T>): Promise<Outcome> {
  return exchange(ports, job, {
    isSuccess: (status) => status === 200,
    onSuccess: async (response) => {
      await job.onSuccess(readAnswer(response, job.schema));
    },
  });
}

/** POST, PATCH or DELETE started by a button: a console line and one user message on failure. */
export function runSave<T>(ports: RequestPorts, job: ReadingSaveRequest<T>): Promise<Outcome>;
export function runSave(ports: RequestPorts, job: SaveRequest): Promise<Outcome>;
export function runSave<T>(
  ports: RequestPorts,
  job: SaveRequest<T> & { schema?: Schema<T> },
): Promise<Outcome> {
  return exchange(ports, job, {
    validate: job.validate,
    isSuccess: (status) => job.successStatuses.includes(status),
    onSuccess: async (response) => {
      // Without a schema T is undefined: the body is not read.
      const data = (job.schema ? readAnswer(response, job.schema) : undefined) as T;
      const message =
        typeof job.successMessage === 'function' ? job.successMessage(data) : job.successMessage;
      if (message !== undefined) ports.messages.show(message, job.successMessageOptions);
      await job.onSuccess?.(data);
    },
    failureMessage: job.failureMessage,
    errorMessage: job.errorMessage,
  });
}
