/** Runs `work` once the page has nothing more urgent to do; returns the cancel. */
export type WhenIdle = (work: () => void) => () => void;
