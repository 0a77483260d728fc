// tinybench's options shared by the benches. Left at its defaults, tinybench calls a bench's
// function for at least half a second after a tenth of one of warm-up: for a call of some
// microseconds that is tens of thousands of samples, far more than a median or a mean of them
// needs, and 0.6 s of every such bench.

/**
 * For a bench of one call of at most a few milliseconds whose figures are the median or the mean
 * of its calls: a tenth of a second of calls after 50 ms of warm-up (and at least tinybench's 10
 * calls after 5), hundreds of samples or more of a call of a millisecond.
 */
export const kBriefSampling = Object.freeze({ time: 100, warmupTime: 50 });
