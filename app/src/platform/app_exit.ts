/** Leaving the app, as the system's back action does on the first screen. */
export interface AppExit {
  exitApp(): Promise<void>;
}
