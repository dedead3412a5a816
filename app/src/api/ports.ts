// What the request helpers need from the layers around them, as narrow as it gets.
import type { KeyValueStore } from '../platform/key_value_store';
import type { ConnectivityProbe } from '../platform/connectivity';
import type { Log } from '../platform/log';
import type { HttpClient } from './http';

export type MessageColor = 'success' | 'danger';

export interface MessageOptions {
  readonly color?: MessageColor;
  /** How long the message stays, in milliseconds (about four seconds when not given). */
  readonly durationMs?: number;
}

/** Transient messages: one line at the bottom of the screen, queued. */
export interface MessageSink {
  show(text: string, options?: MessageOptions): void;
}

/** The stores and the restart that end a sign-in. */
export interface SignOutPorts {
  readonly protectedStore: KeyValueStore;
  readonly preferences: KeyValueStore;
  /** Replaces every open page by a fresh start screen. */
  resetToStart(): void;
  /** True once the page that asked has closed; a late 401 then changes nothing. */
  isClosed?(): boolean;
}

/** Everything a request pattern touches. */
export interface RequestPorts extends SignOutPorts {
  readonly http: HttpClient;
  readonly log: Log;
  readonly messages: MessageSink;
  readonly connectivity: ConnectivityProbe;
}
