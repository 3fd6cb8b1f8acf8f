/** The current time in whole milliseconds since the Unix epoch. Injected where tests need to move time. */
export type Clock = () => number;

/** The device clock, rounded down to whole milliseconds. */
export const systemClock: Clock = () => Math.floor(Date.now());
