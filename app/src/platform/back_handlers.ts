/** Handlers of the back action; only the one registered last is called. */
export class BackHandlers {
  private readonly stack: Array<() => void> = [];

  add(handler: () => void): () => void {
    // A wrapper of our own, so registering one function twice still unregisters one at a time.
    const entry = () => handler();
    this.stack.push(entry);
    return () => {
      const i = this.stack.lastIndexOf(entry);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  fire(): void {
    this.stack.at(-1)?.();
  }

  get size(): number {
    return this.stack.length;
  }
}
