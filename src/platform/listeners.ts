// A list of listeners of one kind: a listener that throws is logged and the others still run.
export function listenerList<A extends unknown[]>(what: string) {
  const list: ((...args: A) => void)[] = []
  return {
    add: (fn: (...args: A) => void) => void list.push(fn),
    fire(...args: A) {
      for (const fn of [...list]) {
        try {
          fn(...args)
        } catch (err) {
          console.error(`${what} failed`, err)
        }
      }
    },
  }
}
