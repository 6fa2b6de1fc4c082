// Global page events: a page emits a named event with at most one argument and every
// page that subscribed hears it.

type Listener = (arg?: unknown) => void

export interface PageEvents {
  emit(name: string, arg?: unknown): void
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
}

export function createPageEvents(): PageEvents {
  const listeners = new Map<string, Set<Listener>>()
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
      const wrapper: Listener = (arg) => {
        events.off(name, wrapper)
        fn(arg)
      }
      events.on(name, wrapper)
    },
    off(name, fn) {
      if (fn) listeners.get(name)?.delete(fn)
      else listeners.delete(name)
    },
  }
  return events
}
