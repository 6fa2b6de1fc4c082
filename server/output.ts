// Everything the stand-in prints goes through here: it reaches the console and is kept, so a
// test can read what an operator would have seen (the test control's "output"). Lines are kept
// from start-up or the last reset of the test control, the latest `KEPT_LINES` only, so a long
// run does not grow without bound.

export const KEPT_LINES = 2000
const kept: string[] = []

function keep(text: string): string {
  kept.push(...text.split('\n'))
  if (kept.length > KEPT_LINES) kept.splice(0, kept.length - KEPT_LINES)
  return text
}

/** Prints a line for whoever runs the stand-in. */
export function print(text: string): void {
  console.log(keep(text))
}

/** Prints a failure; an error's stack goes with it. */
export function printError(text: string, err?: unknown): void {
  const detail = err === undefined ? '' : `\n${err instanceof Error ? (err.stack ?? err.message) : String(err)}`
  console.error(keep(text + detail))
}

/** The lines printed since start-up or the last `clearOutput`. */
export function printedLines(): string[] {
  return [...kept]
}

export function clearOutput(): void {
  kept.length = 0
}
