/**
 * The level the whole mix is set to at the stereo output, in LUFS integrated: the usual target
 * for games on phones. The music sits on it; each effect within `effectSpread` of it.
 */
export const outputTarget = -18;
export const musicTolerance = 1;
export const effectSpread = 4;

/** What a mono file gains at a stereo output that plays it on both channels, in LU. */
export const monoOnTwoChannels = 10 * Math.log10(2);
