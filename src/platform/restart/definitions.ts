/** Starting the app afresh, so that settings read only at start-up take effect. */
export interface RestartPlugin {
  /**
   * Ends this run of the app. Android closes the process (the user opens the app again);
   * iOS, which does not allow an app to close itself, and the browser load the app anew.
   * Callers finish their writes before calling it.
   */
  restart(): Promise<void>;
}
