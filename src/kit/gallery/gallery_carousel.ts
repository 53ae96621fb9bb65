import type { EmblaCarouselType } from 'embla-carousel';

/** Flutter-style ease-out: the cubic (0, 0) (0.58, 1). */
export function easeOut(t: number): number {
  const x1 = 0;
  const y1 = 0;
  const x2 = 0.58;
  const y2 = 1;
  const bezier = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Find s with x(s) = t by bisection, then answer y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

/** The scale of a page `distance` pages away from the current scroll position. */
export function neighbourScale(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}

/**
 * The slides of an endless carousel over `count` pictures, as picture positions. The carousel
 * needs at least three slides to go round, so one or two pictures are repeated; a single picture
 * stays a single slide (there is nowhere to go).
 */
export function carouselSlides(count: number): number[] {
  if (count <= 1) return count === 1 ? [0] : [];
  const slides: number[] = [];
  while (slides.length < 3) for (let i = 0; i < count; i++) slides.push(i);
  return slides;
}

/**
 * How far, in pages, each slide of a carousel is from its scroll position (negative before it);
 * across the seam of an endless track the nearer way round counts.
 */
export function slideDistances(api: EmblaCarouselType): number[] {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  return snaps.map((snap, index) => {
    let diff = snap - progress;
    if (engine.options.loop) {
      engine.slideLooper.loopPoints.forEach((point) => {
        const target = point.target();
        if (point.index === index && target !== 0) {
          diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
        }
      });
    }
    return diff * snaps.length;
  });
}
