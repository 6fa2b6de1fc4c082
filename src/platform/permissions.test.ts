/*
 * Runs the browser permission object against a fake navigator. `browser` builds one from a
 * starting state and the way its prompt will end, and the two tables run `request` and `test` over
 * combinations of these. The fake query and the fake prompt share one state, so what a prompt
 * decides is what a later query reports. The last test needs no navigator features, only the
 * dialog that `openSettings` shows.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPermissions, type PermissionAnswer } from './permissions'
import { createMemoryUi } from './ui'

const DENIED = 1
const UNAVAILABLE = 2

/** A browser whose location permission starts in `state`; the prompt settles to `after`. */
function browser(state: string | null, prompt: 'allow' | 'refuse' | 'dismiss' | 'unavailable' = 'allow') {
  // A null state removes the permissions API, so nothing can read `current` and the code under
  // test takes the state as 'prompt' each time.
  let current = state ?? 'prompt'
  const asked: string[] = []
  let prompts = 0
  const nav = {
    permissions:
      state === null
        ? undefined
        : {
            query: async ({ name }: { name: string }) => {
              asked.push(name)
              return { state: current }
            },
          },
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        prompts++
        // The code under test compares `code` with the constant on the error itself; without it
        // here, 1 would differ from undefined and a refusal would count as allowed.
        const error = (code: number) => ({ code, PERMISSION_DENIED: DENIED }) as GeolocationPositionError
        // A dismissal fails with the same code as a refusal but leaves `current` alone, so only
        // the query after the prompt tells them apart: 'prompt' gives 0, 'denied' gives -1.
        if (prompt === 'allow') (current = 'granted'), ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)
        else if (prompt === 'refuse') (current = 'denied'), fail(error(DENIED))
        else if (prompt === 'dismiss') fail(error(DENIED))
        else (current = 'granted'), fail(error(UNAVAILABLE))
      },
    },
  } as unknown as Navigator
  return { permissions: createBrowserPermissions(createMemoryUi(), nav), asked, prompts: () => prompts }
}

describe('browser permissions', () => {
  it.each<[string, string | null, 'allow' | 'refuse' | 'dismiss' | 'unavailable', PermissionAnswer, boolean]>([
    ['granted before', 'granted', 'refuse', 1, true],
    ['kept refusal', 'denied', 'allow', -1, false],
    ['prompt allowed', 'prompt', 'allow', 1, true],
    ['prompt refused and kept', 'prompt', 'refuse', -1, false],
    ['prompt dismissed', 'prompt', 'dismiss', 0, false],
    ['allowed, position unknown', 'prompt', 'unavailable', 1, true],
    ['no permissions API, allowed', null, 'allow', 1, true],
    ['no permissions API, refused', null, 'dismiss', 0, false],
  ])('%s: request answers %s then test says %s', async (_, state, prompt, answer, granted) => {
    const { permissions, asked } = browser(state, prompt)
    expect(await permissions.request('location')).toBe(answer)
    // Where the state is still undecided after the request, this prompts a second time and gets
    // the same outcome.
    expect(await permissions.test('location')).toBe(granted)
    expect(asked.every((name) => name === 'geolocation')).toBe(true)
  })

  // A first-time user must get the prompt from a test too, not a refusal.
  it.each<[string, string | null, 'allow' | 'refuse' | 'dismiss' | 'unavailable', boolean, number]>([
    ['granted', 'granted', 'refuse', true, 0],
    ['kept refusal', 'denied', 'allow', false, 0],
    ['first time, allowed', 'prompt', 'allow', true, 1],
    ['first time, refused', 'prompt', 'refuse', false, 1],
    ['first time, position unknown', 'prompt', 'unavailable', true, 1],
    ['no permissions API, allowed', null, 'allow', true, 1],
    ['no permissions API, dismissed', null, 'dismiss', false, 1],
  ])('test alone, %s: says %s after %s prompts', async (_, state, prompt, granted, prompts) => {
    const b = browser(state, prompt)
    expect(await b.permissions.test('location')).toBe(granted)
    // A state of 'granted' or 'denied' must be answered without prompting, hence 0.
    expect(b.prompts()).toBe(prompts)
  })

  it('tells through a dialog how to allow location in the site settings', async () => {
    const ui = createMemoryUi()
    await createBrowserPermissions(ui, {} as Navigator).openSettings('location')
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0].content).toContain('网站设置')
  })
})
