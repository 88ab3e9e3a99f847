/** The application's passage to the background (the user switched apps or locked the phone). */
export interface IAppLifecycle {
  /** Calls the listener each time the app goes to the background; the result stops listening. */
  onBackground(listener: () => void): () => void;
}
