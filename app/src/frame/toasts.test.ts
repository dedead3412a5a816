/*
 * Exercises MessageQueue without any drawing: the tests play the host's part by calling done with
 * the id of the current message and then reading which message has become current.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MESSAGE_MS, MessageQueue } from './toasts';

describe('MessageQueue', () => {
  it('shows one message at a time, in the order they came, each for its own time', () => {
    const queue = new MessageQueue();
    queue.show('un');
    queue.show('deux', { color: 'success', durationMs: 1500 });
    expect(queue.current).toMatchObject({ text: 'un', durationMs: DEFAULT_MESSAGE_MS });
    queue.done(queue.current!.id);
    expect(queue.current).toMatchObject({ text: 'deux', color: 'success', durationMs: 1500 });
    queue.done(queue.current!.id);
    expect(queue.current).toBeNull();
  });

  it('a late dismissal of a message already gone does not skip the next', () => {
    const queue = new MessageQueue();
    queue.show('un');
    const first = queue.current!.id;
    queue.done(first);
    queue.show('deux');
    // The id of "un" no longer matches the head of the queue, so done returns early; removing the
    // head regardless of id would drop "deux" unseen.
    queue.done(first);
    expect(queue.current?.text).toBe('deux');
  });
});
