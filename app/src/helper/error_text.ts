/** The message of a failure for a log line: an Error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A rejection handler that writes `what` and the failure's message to the log. */
export const logFailure =
  (what: string) =>
  (error: unknown): void =>
    console.log(`${what}: ${errorText(error)}`);
