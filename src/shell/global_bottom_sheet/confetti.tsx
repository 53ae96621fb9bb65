/*
 * Draws a decorative burst from pieces computed once at module load, so each render shows the same
 * layout.
 */
import './confetti.css';

const colours = ['#009eeb', '#0075e1', '#f5b700', '#d1334a', '#2bb673'];
/**
 * Modulo steps scatter the pieces without randomness: piece 9 gets left 33%, the fifth colour, a
 * 90ms delay and a 63 degree turn.
 */
const pieces = Array.from({ length: 24 }, (_, i) => ({
  left: `${(i * 37) % 100}%`,
  colour: colours[i % colours.length],
  delay: `${(i % 8) * 90}ms`,
  rotate: `${(i * 47) % 360}deg`,
}));

/** A burst of falling paper pieces, played once. */
export function Confetti({ height }: { height: string }) {
  return (
    <div aria-hidden="true" data-testid="confetti" className="quorvin-confetti" style={{ height }}>
      {pieces.map((p, i) => (
        <span
          key={i}
          className="quorvin-confetti-piece"
          style={{ left: p.left, background: p.colour, animationDelay: p.delay, transform: `rotate(${p.rotate})` }}
        />
      ))}
    </div>
  );
}
