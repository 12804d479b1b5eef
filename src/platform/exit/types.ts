/** Ends the app at the user's request; the adapters are exit.native.ts and exit.web.ts. */
export interface AppExit {
  exitApp(): void;
}
