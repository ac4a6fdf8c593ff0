/** The platform's app-state change notifications. */
export interface AppStateSource {
  /** The platform's state now ("active", "background", ...), or empty when it does not know. */
  currentState?(): string;
  /** Calls the listener with the new state's text on every change; returns the unsubscribe. */
  subscribe(listener: (state: string) => void): () => void;
}

/** Each platform's file exports one of these as `createAppStateSource`. */
export type CreateAppStateSource = () => AppStateSource;
