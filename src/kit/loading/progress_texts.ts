/** The accessible names of the app's progress indicators (fixed English, like the restart texts). */

/** A spinner or bouncing dots: something is being loaded or sent. */
export const loadingLabel = 'Loading';

/** A bar of the steps of a questionnaire or planner; its value reads like the counter beside it ("2/5"). */
export const stepProgressLabel = 'Progress';
