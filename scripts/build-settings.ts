/**
 * The builder's own setting that merges the many small chunks of an optimized build into fewer
 * files (Angular 22 turns it on by default): each file costs a round trip on a phone network.
 */
export const MERGE_CHUNKS = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;
