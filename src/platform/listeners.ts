// A list of listeners of one kind: a listener that throws is logged and the others still run.
export function listenerList<A extends unknown[]>(what: string) {
  const list: ((...args: A) => void)[] = []
  return {
    /** Returns the function that takes the listener off again. */
    add(fn: (...args: A) => void): () => void {
      list.push(fn)
      return () => {
        const at = list.indexOf(fn)
        if (at >= 0) list.splice(at, 1)
      }
    },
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
