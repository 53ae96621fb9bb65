/** The app's debug console: coloured lines, silent in production builds. */

const ESC = '\u001b';
export const ansiCyan = `${ESC}[36m`;
export const ansiGreen = `${ESC}[32m`;
export const ansiRed = `${ESC}[31m`;
export const ansiReset = `${ESC}[0m`;

/**
 * Log lines may hold personal data (user context, tokens in errors): production builds write
 * nothing. Development and test builds write every line.
 */
const loggingEnabled = !import.meta.env.PROD;

/** Where log lines go; tests may replace it to read the lines. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

/** Replaces where lines go (tests); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function write(colour: string, message: string): void {
  if (!loggingEnabled) return;
  sink(`${colour}${message}${ansiReset}`);
}

/** Writes the message in cyan. */
export function logInfo(message: string): void {
  write(ansiCyan, message);
}

/** Writes the message in green. */
export function logSuccess(message: string): void {
  write(ansiGreen, message);
}

/** Writes the message in red. */
export function logError(message: string): void {
  write(ansiRed, message);
}
