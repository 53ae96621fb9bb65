/**
 * Marks the page as using Ionic's custom-element build, which has no hydration step: without the
 * mark Ionic's structure styles keep the body hidden. Cheap, and set before the first render.
 */
export function markIonicElementsBuild(): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
}
