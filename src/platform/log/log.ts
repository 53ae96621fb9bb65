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

/**
 * A line, or what makes it: a line that is costly to build (the text of a whole state) is passed
 * as a function, called only when lines are written.
 */
export type LogMessage = string | (() => string);

function write(colour: string, message: LogMessage): void {
  if (!loggingEnabled) return;
  sink(`${colour}${typeof message === 'function' ? message() : message}${ansiReset}`);
}

/** Writes the message in cyan. */
export function logInfo(message: LogMessage): void {
  write(ansiCyan, message);
}

/** Writes the message in green. */
export function logSuccess(message: LogMessage): void {
  write(ansiGreen, message);
}

/** Writes the message in red. */
export function logError(message: LogMessage): void {
  write(ansiRed, message);
}
