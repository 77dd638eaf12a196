// Start of the default Firebase app, which the remote config client belongs to.
export interface FirebaseAppStart {
  /** Initialises the default app from the platform's project settings; rejects on failure. */
  initializeApp(): Promise<void>;
}
