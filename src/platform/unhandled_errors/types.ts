/** Sends the errors that nobody waited for to the debug log. */
export interface UnhandledErrorReport {
  /** Called once at start-up, before anything else can fail. */
  install(): void;
}
