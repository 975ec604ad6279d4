// The keypad's expression as a list of tokens, so one backspace undoes one key press whatever
// the key inserted.

/** Holds the tokens of a keypad; owned by whoever shows the keypad. */
export class MathKeypadController {
  private current: readonly string[];
  private readonly listeners = new Set<() => void>();

  /** `initial`, when not empty, is the one token it starts with. */
  constructor({ initial = '' }: { initial?: string } = {}) {
    this.current = Object.freeze(initial === '' ? [] : [initial]);
  }

  /** A new list after every change, so it can serve as a snapshot. */
  get tokens(): readonly string[] {
    return this.current;
  }

  get latex(): string {
    return this.current.join('');
  }

  /** No token at all; a space is a token. */
  get isEmpty(): boolean {
    return this.current.length === 0;
  }

  push(token: string): void {
    this.set([...this.current, token]);
  }

  backspace(): void {
    if (this.current.length === 0) return;
    this.set(this.current.slice(0, -1));
  }

  clear(): void {
    if (this.current.length === 0) return;
    this.set([]);
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private set(tokens: string[]): void {
    this.current = Object.freeze(tokens);
    for (const listener of [...this.listeners]) listener();
  }
}
