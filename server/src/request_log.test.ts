/*
 * Checks that BatchedLines holds lines until the turn of the event loop is over, writes them in
 * one piece, and replaces lines it had to drop by a count. A fake output collects the writes, and
 * a test sets its backlog by hand.
 */
import { describe, expect, it } from 'vitest';
import { BatchedLines } from './request_log.js';

/** An output that records its writes; `backlog` plays a reader that lags behind. */
function output() {
  const writes: string[] = [];
  let wrote: (text: string) => void = () => undefined;
  const out = {
    backlog: 0,
    get writableLength() {
      return out.backlog;
    },
    write(text: string) {
      writes.push(text);
      wrote(text);
      return true;
    },
    /** resolves at the next write */
    next: () => new Promise<string>((resolve) => (wrote = resolve)),
  };
  return { out, writes };
}

describe('the request log output', () => {
  it('writes the lines of a turn of the event loop together, after the turn', async () => {
    const { out, writes } = output();
    const lines = new BatchedLines(out);
    const written = out.next();
    lines.write('a\n');
    lines.write('b\n');
    lines.write('c\n');
    expect(writes).toEqual([]);
    expect(await written).toBe('a\nb\nc\n');
    expect(writes).toHaveLength(1);
  });

  it('drops and counts the lines an output that lags cannot take, and says so once it can', () => {
    const { out, writes } = output();
    // With a limit of 10, "kept" and its newline leave 5 waiting. A backlog of 100 makes 105, so
    // the next two lines are dropped; back at 0, 5 fits and the note goes in first.
    const lines = new BatchedLines(out, 10);
    lines.write('kept\n');
    out.backlog = 100;
    lines.write('lost\n');
    lines.write('lost\n');
    out.backlog = 0;
    lines.write('kept again\n');
    lines.flush();
    const [first, dropped, last, ...rest] = (writes[0] ?? '').split('\n');
    expect([first, last, rest]).toEqual(['kept', 'kept again', ['']]);
    expect(JSON.parse(dropped ?? '')).toMatchObject({
      level: 40,
      msg: '2 log lines dropped: the output did not keep up',
    });
  });
});
