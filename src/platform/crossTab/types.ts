/**
 * Coordination between the running copies of the app that share one storage: the tabs of the web build.
 * Devices run one process: there the lock is only an in-process one and nothing is broadcast.
 */
export interface CrossTab {
  /** Whether other copies of the app may be writing the same storage at the same time. */
  readonly shared: boolean;
  /** Runs `fn` holding the named lock; every copy of the app waits for it. */
  withLock<T>(name: string, fn: (lock: HeldLock) => Promise<T>): Promise<T>;
  /** Runs `fn` holding the named lock when nobody holds it; else resolves with `busy` at once. */
  tryLock<T, B>(name: string, busy: B, fn: (lock: HeldLock) => Promise<T>): Promise<T | B>;
  /** Whether some copy of the app holds the named lock now. */
  isHeld(name: string): Promise<boolean>;
  /** Tells the other copies (not this one). */
  post(channel: string, message: unknown): void;
  /** Hears the other copies; returns the undo. */
  listen(channel: string, fn: (message: unknown) => void): () => void;
}

/** A lock being held. */
export interface HeldLock {
  /**
   * Whether the lock is still surely this copy's: false once a lease that stands for it may have lapsed
   * (a tab frozen while it held it), when another copy may hold it too. Check it right before writing.
   */
  stillHeld(): boolean;
}
