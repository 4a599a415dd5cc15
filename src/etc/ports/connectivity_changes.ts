/** The device's stream of connectivity changes (an event only when the kinds change). */
export interface ConnectivityChanges {
  /** Subscribes; the returned function ends the subscription. */
  subscribe(listener: () => void): () => void;
}
