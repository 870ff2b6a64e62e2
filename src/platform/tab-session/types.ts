/** What one copy of the app tells the others that share its storage (browser tabs). */
export type TabSessionEvent =
  | {
      /** The sign-in `signInId` ended here: signed out, or ended by the server. */
      readonly kind: 'ended';
      readonly signInId: string | null;
    }
  | {
      /** A new sign-in, `signInId`, now holds the shared storage. */
      readonly kind: 'signedIn';
      readonly signInId: string;
    };

/** The copies of the app that share one storage, and what one does that the others must follow. */
export interface TabSessions {
  /** Tells every other copy; never the sender itself. */
  publish(event: TabSessionEvent): void;
  /** Calls `listener` for each event another copy publishes; returns the way to stop. */
  subscribe(listener: (event: TabSessionEvent) => void): () => void;
  /** Starts this copy again from the shared storage (a page reload). */
  restart(): void;
}
