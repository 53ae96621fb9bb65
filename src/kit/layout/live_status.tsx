/**
 * A polite live region that only a screen reader reads: a change of `text` (work started, done)
 * is announced without moving the focus. It stays mounted, so the first text is announced too.
 */
export function LiveStatus({ text, testId }: { text: string; testId?: string }) {
  return (
    <span role="status" data-testid={testId} className="kit-visually-hidden">
      {text}
    </span>
  );
}
