// How the benchmarks sum up repeated timings.

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const figures = (xs: number[], unit = 'ms') => `median ${median(xs).toFixed(1)} ${unit}, max ${Math.max(...xs).toFixed(1)} ${unit}`
