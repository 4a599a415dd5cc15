/** The app coming back to the foreground. */
export interface ForegroundChanges {
  /** Subscribes; the returned function ends the subscription. */
  subscribe(listener: () => void): () => void;
}
