// Transient messages: one queue for the whole app; each shows for its time, then the next.
import type { MessageOptions, MessageSink } from '../api/ports';
import { readMessageDurationMs } from '../config/settings';

/** A message's time when its sender asks for none: four seconds unless the build sets another. */
export const DEFAULT_MESSAGE_MS = readMessageDurationMs(import.meta.env);

export interface QueuedMessage {
  readonly id: number;
  readonly text: string;
  readonly color?: MessageOptions['color'];
  readonly durationMs: number;
}

export class MessageQueue implements MessageSink {
  private queue: QueuedMessage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The message on screen, or null. */
  get current(): QueuedMessage | null {
    return this.queue[0] ?? null;
  }

  /** Every message still to show, the current one first. */
  get pending(): readonly QueuedMessage[] {
    return this.queue;
  }

  show(text: string, options: MessageOptions = {}): void {
    this.queue = [
      ...this.queue,
      { id: this.nextId++, text, color: options.color, durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS },
    ];
    this.emit();
  }

  /** The current message has had its time (or was dismissed): the next one shows. */
  done(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
