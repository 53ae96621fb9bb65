import type { CSSProperties, ReactNode } from 'react';
import './gradient_background.css';

export interface GradientBackgroundProps {
  children?: ReactNode;
  /** Three colours, at the stops 0, 0.5 and 1. */
  colors: readonly [string, string, string];
  /** One turn of the gradient, in milliseconds. */
  duration?: number;
  /** Keep turning (otherwise one turn). */
  animate?: boolean;
  style?: CSSProperties;
}

/** A top-left to bottom-right gradient behind `children` that turns once per `duration`. */
export function GradientBackground({ children, colors, duration = 5000, animate = true, style }: GradientBackgroundProps) {
  return (
    <div
      className="kit-gradient-background"
      data-testid="gradientBackground"
      style={
        {
          '--kit-gradient-0': colors[0],
          '--kit-gradient-1': colors[1],
          '--kit-gradient-2': colors[2],
          animationDuration: `${duration}ms`,
          animationIterationCount: animate ? 'infinite' : 1,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
