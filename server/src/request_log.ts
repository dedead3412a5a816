// The request log: one line per request, once answered, written off the request's own time. Lines
// are gathered through a turn of the event loop and written to the output together, so that a
// flood of requests costs a write per turn, not two synchronous writes per request.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { LogLevel } from './config.js';

/** Where lines go: the process's output, or a test's collector. */
export interface LineOutput {
  write(text: string): unknown;
  /** bytes the output holds but has not written yet (a pipe's reader that lags) */
  readonly writableLength?: number;
}

/** bytes of lines waiting, here and in the output, past which new lines are dropped and counted */
const MAX_BACKLOG = 4 * 1024 * 1024;

/** Lines kept until the end of the event loop's turn, then written to `out` in one piece. */
export class BatchedLines {
  private lines: string[] = [];
  private bytes = 0;
  private dropped = 0;
  private scheduled = false;

  constructor(
    private readonly out: LineOutput,
    private readonly maxBacklog = MAX_BACKLOG,
  ) {}

  write(line: string): void {
    if (this.bytes + (this.out.writableLength ?? 0) > this.maxBacklog) {
      this.dropped++;
      return;
    }
    this.noteDropped();
    this.lines.push(line);
    this.bytes += line.length;
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** Writes what is waiting now (at the end of a turn, and when the server closes). */
  flush(): void {
    this.scheduled = false;
    this.noteDropped();
    if (this.lines.length === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.bytes = 0;
    this.out.write(text);
  }

  /** A line where lines were dropped, saying how many. */
  private noteDropped(): void {
    if (this.dropped === 0) return;
    const msg = `${this.dropped} log lines dropped: the output did not keep up`;
    this.lines.push(`${JSON.stringify({ level: 40, time: Date.now(), msg })}\n`);
    this.dropped = 0;
  }
}

// Secrets that travel in a path are masked in the request log: a candidate's code is his password.
const SECRET_IN_PATH = /^(\/api\/candidat-code\/)[^/?#]*/;

function loggedUrl(url: string): string {
  return url.replace(SECRET_IN_PATH, '$1***');
}

interface LoggedRequest {
  method?: string | undefined;
  url?: string | undefined;
  ip?: string | undefined;
  socket?: { remoteAddress?: string | undefined } | null;
}

/** The logger of the server: its level, its output, and what a line may say of a request. */
export function loggerOptions(level: LogLevel, stream: LineOutput): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    // nothing logs headers today; should anything start to, the credentials stay out
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
      censor: '***',
    },
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: loggedUrl(req.url ?? ''),
        // the client as the limits count it: a trusted proxy's forwarded address
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  };
}

/**
 * Fastify's request lines, made one per request, written once it is answered. The requests
 * refused by the limits go below `info`: a flood would fill the log with them.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else if (request.shed) reply.log.debug(fields, 'request refused');
    else reply.log.info(fields, 'request completed');
  }
}
