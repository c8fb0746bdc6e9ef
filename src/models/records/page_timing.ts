// Imports nothing, so that the benchmark, outside the app, can read it too.

/** Element Timing name of each record page's first card header: when the visible page first painted. */
export const PAGE_TIMING = 'report-page';
