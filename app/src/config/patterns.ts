// The two request patterns every screen follows: a load that fills the screen, and a save started
// by a button. Each screen gives its specifics; the steps and console lines are written once here.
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

export type Outcome = 'success' | 'offline' | 'unauthorized' | 'status' | 'exception';

interface CommonRequest {
  readonly action: ActionWords;
  readonly request: HttpRequest;
  /** Ask the device for a network first, and stop with the no-connection message without one. */
  readonly checkConnectivity?: boolean;
  /** Hand a 401 to handleUnauthorizedResponse (otherwise it is a status like the others). */
  readonly signOutOn401?: boolean;
  /** Statuses the screen treats itself (a 403 notice, say); no console line is written for them. */
  readonly onStatus?: Readonly<Record<number, (response: HttpResponse) => void | Promise<void>>>;
  /** The page's loading or saving flag. */
  readonly setBusy?: (busy: boolean) => void;
}

export interface LoadRequest<T> extends CommonRequest {
  readonly schema: Schema<T>;
  readonly onSuccess: (data: T) => void | Promise<void>;
}

export interface SaveRequest<T> extends CommonRequest {
  /** The Part's success statuses: 200 or 201 for a creation, 200 or 204 for a change, … */
  readonly successStatuses: readonly number[];
  /** Shape of a success answer, when the screen reads it; otherwise the body is not read. */
  readonly schema?: Schema<T>;
  readonly successMessage?: string | ((data: T | undefined) => string);
  readonly successMessageOptions?: MessageOptions;
  /** Shown after any other status ("Échec de …"). */
  readonly failureMessage?: string;
  /** Shown after an exception ("Une erreur s'est produite lors de …"). */
  readonly errorMessage?: string;
  readonly onSuccess?: (data: T | undefined) => void | Promise<void>;
}

async function exchange(
  ports: RequestPorts,
  job: CommonRequest,
  isSuccess: (status: number) => boolean,
  onSuccess: (response: HttpResponse) => Promise<void>,
  onFailure: { status?: () => void; exception?: () => void },
): Promise<Outcome> {
  job.setBusy?.(true);
  try {
    if (job.checkConnectivity) {
      const net = new CheckNet(ports.connectivity, ports.messages);
      if (!(await net.isConnected())) {
        net.showNoConnectionDialog();
        return 'offline';
      }
    }
    const response = await ports.http(job.request);
    if (isSuccess(response.status)) {
      await onSuccess(response);
      return 'success';
    }
    if (response.status === 401 && job.signOutOn401) {
      await handleUnauthorizedResponse(ports);
      return 'unauthorized';
    }
    const own = job.onStatus?.[response.status];
    if (own) {
      await own(response);
      return 'status';
    }
    ports.log.debug(`Failed to ${job.action.failed} with status code: ${response.status}`);
    onFailure.status?.();
    return 'status';
  } catch (error) {
    ports.log.debug(`Error ${job.action.error}: ${errorText(error)}`);
    onFailure.exception?.();
    return 'exception';
  } finally {
    job.setBusy?.(false);
  }
}

/** GET that fills a screen: failures are console lines only. */
export function runLoad<T>(ports: RequestPorts, job: LoadRequest<T>): Promise<Outcome> {
  return exchange(
    ports,
    job,
    (status) => status === 200,
    async (response) => {
      await job.onSuccess(readAnswer(response, job.schema));
    },
    {},
  );
}

/** POST, PATCH or DELETE started by a button: a console line and one user message on failure. */
export function runSave<T>(ports: RequestPorts, job: SaveRequest<T>): Promise<Outcome> {
  return exchange(
    ports,
    job,
    (status) => job.successStatuses.includes(status),
    async (response) => {
      const data = job.schema ? readAnswer(response, job.schema) : undefined;
      const message =
        typeof job.successMessage === 'function' ? job.successMessage(data) : job.successMessage;
      if (message !== undefined) ports.messages.show(message, job.successMessageOptions);
      await job.onSuccess?.(data);
    },
    {
      status: () => {
        if (job.failureMessage) ports.messages.show(job.failureMessage);
      },
      exception: () => {
        if (job.errorMessage) ports.messages.show(job.errorMessage);
      },
    },
  );
}
