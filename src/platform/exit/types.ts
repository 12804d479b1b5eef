/** Ends the app at the user's request; the adapters are index.native.ts and index.web.ts. */
export interface AppExit {
  /** Whether this platform lets an app end itself; where it does not, the app offers no way to quit. */
  readonly canExit: boolean;
  exitApp(): void;
}
