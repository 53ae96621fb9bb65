import { act } from '@testing-library/react';

/** Lets pending tasks, one animation frame and what they started run, inside `act`. */
export const flushFrames = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 0));
  });
