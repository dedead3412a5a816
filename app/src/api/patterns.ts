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
  /** A start while another of the same guard was running: it runs once that one ends. */
  | 'queued'
  /** The screen's own checks stopped it before anything was sent. */
  | 'invalid'
  | 'offline'
  | 'unauthorized'
  | 'status'
  | 'exception'
  /** The page closed before the answer was acted on: nothing was done with it. */
  | 'dropped'
  /** A later start of the same guard was made before this answer came: it was dropped whole. */
  | 'superseded';

/** Any other answer than a success, or no usable answer at all. */
export type Failure =
  | { readonly kind: 'status'; readonly status: number; readonly response: HttpResponse }
  | { readonly kind: 'exception'; readonly error: unknown };

/**
 * What a start does while another of the same operation runs:
 * - 'drop': nothing is sent (outcome 'busy'), the safe choice for a tap;
 * - 'latest': it is sent too, and only the last one started may act on its answer (a switch that
 *   stays usable while its list loads);
 * - 'queue': it is sent once the one under way has ended (outcome 'queued'), one run for any
 *   number of starts meanwhile, the last one's (a reload asked while a load runs).
 */
export type Overlap = 'drop' | 'latest' | 'queue';

/**
 * One operation of a page. A screen holds one guard per operation and hands it to the pattern,
 * which takes it at the tap itself, before the connectivity check and the validators.
 */
export class BusyGuard {
  get running(): boolean {
    return laneOf(this).runs > 0;
  }
}

/** The patterns' bookkeeping of a guard, out of the screens' reach. */
interface Lane {
  /** Runs under way. */
  runs: number;
  /** Runs started so far: the number of the last one. */
  started: number;
  queued: (() => Promise<Outcome>) | null;
}

const lanes = new WeakMap<BusyGuard, Lane>();

function laneOf(guard: BusyGuard): Lane {
  let lane = lanes.get(guard);
  if (!lane) {
    lane = { runs: 0, started: 0, queued: null };
    lanes.set(guard, lane);
  }
  return lane;
}

interface CommonRequest {
  /** Console line words; null where the screen writes none and tells every failure itself. */
  readonly action: ActionWords | null;
  /** Built when the checks have passed, so a check can stop a request that could not be built. */
  readonly request: HttpRequest | (() => HttpRequest);
  readonly guard: BusyGuard;
  /** What a start does while another of the same guard runs; 'drop' unless said. */
  readonly overlap?: Overlap;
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
  /** The page's loading or saving flag; runs of one guard that overlap share it. */
  readonly setBusy?: (busy: boolean) => void;
}

export interface LoadRequest<T> extends CommonRequest {
  readonly schema: Schema<T>;
  readonly onSuccess: (data: T) => void | Promise<void>;
}

/** A save whose success answer is not read; `ReadingSaveRequest<T>` reads it with its schema. */
export interface SaveRequest<T = undefined> extends CommonRequest {
  /**
   * The screen's checks before anything is sent (a form's validators); false stops there. A check
   * may wait (for a device reading, say): the guard is held meanwhile.
   */
  readonly validate?: () => boolean | Promise<boolean>;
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
  readonly validate?: () => boolean | Promise<boolean>;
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
  const lane = laneOf(job.guard);
  const overlap = job.overlap ?? 'drop';
  if (lane.runs > 0 && overlap === 'drop') return 'busy';
  if (lane.runs > 0 && overlap === 'queue') {
    lane.queued = () => exchange(ports, job, steps);
    return 'queued';
  }
  lane.runs += 1;
  const run = ++lane.started;
  let flagged = false;
  let outcome: Outcome;
  try {
    if (job.checkConnectivity === 'first' && !(await connected(ports))) {
      outcome = 'offline';
    } else {
      // A check that answers at once is not waited for: the flag is set in the same turn as the tap.
      const verdict = steps.validate?.() ?? true;
      if (!(typeof verdict === 'boolean' ? verdict : await verdict)) {
        outcome = 'invalid';
      } else {
        flagged = true;
        job.setBusy?.(true);
        outcome = await send(ports, job, steps, () => run === lane.started);
      }
    }
  } finally {
    lane.runs -= 1;
    // Overlapping runs share the flag: it clears when the last of them ends.
    if (flagged && lane.runs === 0) job.setBusy?.(false);
  }
  if (lane.runs === 0 && lane.queued) {
    const next = lane.queued;
    lane.queued = null;
    if (!(ports.isClosed?.() ?? false)) await next();
  }
  return outcome;
}

async function send(
  ports: RequestPorts,
  job: CommonRequest,
  steps: Steps,
  isLatest: () => boolean,
): Promise<Outcome> {
  // An answer nobody waits for any more: its page closed, or a later start took its place.
  const unwanted = (): Outcome | null =>
    (ports.isClosed?.() ?? false) ? 'dropped' : isLatest() ? null : 'superseded';
  try {
    if (job.checkConnectivity === true && !(await connected(ports))) return 'offline';
    if (ports.isClosed?.() ?? false) return 'dropped';
    const response = await ports.http(typeof job.request === 'function' ? job.request() : job.request);
    const dropped = unwanted();
    if (dropped) return dropped;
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
    const dropped = unwanted();
    if (dropped) return dropped;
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
