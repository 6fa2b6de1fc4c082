// Global page events: a page emits a named event with at most one argument and every
// page that subscribed hears it.

type Listener = (arg?: unknown) => void
/** A `once` wrapper remembers the listener it stands for, so `off` with that listener finds it. */
type Wrapped = Listener & { original?: Listener }

export interface PageEvents {
  emit(name: string, arg?: unknown): void
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
}

export function createPageEvents(): PageEvents {
  const listeners = new Map<string, Set<Wrapped>>()
  const events: PageEvents = {
    emit(name, arg) {
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(arg)
        } catch (err) {
          console.error(`page event ${name} listener failed`, err)
        }
      }
    },
    on(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
    },
    once(name, fn) {
      const wrapper: Wrapped = (arg) => {
        listeners.get(name)?.delete(wrapper)
        fn(arg)
      }
      wrapper.original = fn
      events.on(name, wrapper)
    },
    off(name, fn) {
      if (!fn) return void listeners.delete(name)
      const set = listeners.get(name)
      for (const l of [...(set ?? [])]) if (l === fn || l.original === fn) set!.delete(l)
    },
  }
  return events
}
