import { setLogSink } from '../foundation/base/log';

export interface CapturedLogs {
  /** The lines as written, colour codes included. */
  readonly lines: string[];
  /** The lines without colour codes. */
  plain(): string[];
  restore(): void;
}

/** Collects the log helpers' lines instead of printing them, until `restore()`. */
export function captureLogs(): CapturedLogs {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return {
    lines,
    // eslint-disable-next-line no-control-regex
    plain: () => lines.map((l) => l.replace(/\u001b\[\d+m/g, '')),
    restore,
  };
}
