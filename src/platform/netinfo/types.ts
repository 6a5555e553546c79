/** The device's network reachability service. */
export interface Reachability {
  /** The current reading: true when a network connection is up. */
  fetch(): Promise<boolean>;
  /** Registers for change readings; returns the undo. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
