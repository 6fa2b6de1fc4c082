// Store actions that the caller does not wait for: their own failures are logged, never thrown.
export function dispatchAside(name: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((err) => console.warn(`${name} failed`, err))
  } catch (err) {
    console.warn(`${name} failed`, err)
  }
}
