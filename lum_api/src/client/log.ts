/*
 * Debug lines of the API layer. They are for a developer at a console, so they stay silent in
 * release builds, and callers never put a token, a password or a request body into one.
 */
export type LumLogger = (line: string) => void;

export const silentLogger: LumLogger = () => {};

/** A logger that writes through `sink` only when `enabled` (the app passes its dev flag). */
export function lumLogger(
  enabled: boolean,
  sink: LumLogger = (line) => console.debug(line),
): LumLogger {
  return enabled ? sink : silentLogger;
}

/** A failure as one line: its message when it has one, never a dump of its fields. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
