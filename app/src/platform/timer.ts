/** A wait of some milliseconds, that the waiter may call off. */
export interface Wait {
  /** Settles once the time has passed, or at once when cancelled. */
  readonly done: Promise<void>;
  cancel(): void;
}

/** The one timer of the app: states wait on it rather than on raw timers, so tests move time. */
export interface Timer {
  wait(ms: number): Wait;
}

export function createTimer(): Timer {
  return {
    wait(ms) {
      let settle!: () => void;
      const done = new Promise<void>((resolve) => (settle = resolve));
      const id = setTimeout(settle, ms);
      return {
        done,
        cancel() {
          clearTimeout(id);
          settle();
        },
      };
    },
  };
}
