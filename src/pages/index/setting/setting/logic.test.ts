/*
 * Runs the settings logic against an in-memory platform that is installed anew before each test,
 * and judges it by what it leaves there: modals, toasts, stored keys and recorded cache calls. An
 * action called without a queued modal answer goes through as confirmed, while a test of the
 * cancel path pushes `false` first. Sign-out tests replace the session teardown and the router
 * with spies, so the order and choice of steps are checked without a real sign-out. Timing is
 * tested with fake timers for the update check and with hand-held promises for the double taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as teardown from '@/app/sessionTeardown'
import { $urouter } from '@/common/router'
import { createMemoryCache, type MemoryCacheNode } from '@/platform/cache'
import { platform } from '@/platform'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createSettings, formatSize, ME_TAB_URL, UPDATE_DEBOUNCE } from './logic'

let p: MemoryPlatform
const store = { themeColor: '#FFC70B' }

beforeEach(() => {
  p = installMemoryPlatform()
})

/**
 * Gives the test a cache of its own; `folder` false makes it a system without entries to list. The
 * logic reads `platform.cache` while the tests inspect `p.cache`, so both must point to the same
 * object. Call it before spying on `p.cache`, since it replaces that object. The clone keeps
 * removals in one case from reaching the shared `folders` tree.
 */
function useCache(tree: MemoryCacheNode[], folder = true) {
  p.cache = createMemoryCache(structuredClone(tree), { folder })
  platform.cache = p.cache
}
// The teardown module and `$urouter` outlive the platform installed for a test, so a spy left on
// them would reach the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('formatSize', () => {
  // The unit is chosen before rounding: 1048575 is below the MB limit, and 1048575 / 1024 =
  // 1023.999 rounds to "1024.00KB". Fractions of a byte are cut first, so 1023.9 stays "1023B" and
  // doesn't reach KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [1023.9, '1023B'],
  ])('shows %d bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

describe('clearing the cache', () => {
  // Nested files count too: 2048 + 1024 + 100 + 1024 + 4096 = 8292 bytes, shown as 8.10KB. The
  // broken entry can't be removed, so its 1024 bytes remain as 1.00KB.
  const folders: MemoryCacheNode[] = [
    { name: 'images', children: [{ name: 'a.jpg', bytes: 2048 }, { name: 'thumbs', children: [{ name: 'b.jpg', bytes: 1024 }] }] },
    { name: 'log.txt', bytes: 100 },
    { name: 'stale', broken: true, bytes: 1024 },
    { name: 'video', children: [{ name: 'c.mp4', bytes: 4096 }] },
  ]

  // Loads first, because the size is "0B" until it has been measured; `before` is copied out ahead
  // of the clearing, which overwrites the same state field.
  async function cleared(tree: MemoryCacheNode[], folder: boolean) {
    useCache(tree, folder)
    const settings = createSettings(store)
    await settings.load()
    const before = settings.state.cacheSize
    await settings.clearCache()
    return { before, after: settings.state.cacheSize, toasts: p.ui.toasts.map((t) => t.title), calls: p.cache.calls }
  }

  // The calls tell the two ways apart: a folder is emptied entry by entry, going on past the
  // failed "stale", whereas a system without one gets a single `clear`. An empty folder makes no
  // call and gets the other toast.
  it.each([
    ['Android with an empty folder', [], true, { before: '0B', after: '0B', toasts: ['已经很干净了，没有需要清理的内容!'], calls: [] }],
    [
      'Android with folders and files, one entry unresolvable',
      folders,
      true,
      { before: '8.10KB', after: '1.00KB', toasts: ['缓存清理完成!'], calls: ['remove images', 'remove log.txt', 'remove stale', 'remove video'] },
    ],
    ['a system without a cache folder', folders, false, { before: '8.10KB', after: '0B', toasts: ['缓存清理完成!'], calls: ['clear'] }],
  ])('on %s', async (_system, tree, folder, outcome) => {
    expect(await cleared(tree, folder)).toEqual(outcome)
  })

  it('asks first, and a cancel clears nothing', async () => {
    // A plain key is set as a probe: it would be gone if the storage were cleared before the
    // answer.
    p.storage.set('is_location', 1)
    p.ui.modalAnswers.push(false)
    useCache(folders)
    await createSettings(store).clearCache()
    expect(p.ui.modals).toMatchObject([{ title: '提示', content: '确定要清除本地缓存？', confirmColor: '#FFC70B' }])
    expect(p.storage.get('is_location')).toBe(1)
    expect(p.cache.calls).toEqual([])
  })

  // The whole storage is compared, so a key that wrongly survives fails as surely as a lost one.
  // Key names are written out here, so changing a stored name in the code fails too. The sign-in
  // sits in the secure store, which clearing plain storage doesn't touch.
  it('keeps the sign-in, the shop binding and the first-start consent; other keys go', async () => {
    const kept = { bind_shop_id: 1001, bind_shop_team_ids: [1001, 1002], privacy_consent: true }
    for (const [key, value] of Object.entries({ ...kept, is_location: 1, is_STORAGE: 1, messageAuth: 1, wsInfo: 'x' })) p.storage.set(key, value)
    await p.secure.set('USER_INFO', { user_token: 'login-token' })
    await createSettings(store).clearCache()
    expect(Object.fromEntries([...p.storage.raw.keys()].map((k) => [k, p.storage.get(k)]))).toEqual(kept)
    expect(await p.secure.get('USER_INFO')).toEqual({ user_token: 'login-token' })
  })

  // The size starts at "0B" because nothing was loaded, so "2.00KB" proves that the failure path
  // measured again.
  it('claims no success when the system refuses the clearing', async () => {
    useCache([{ name: 'a', bytes: 2048 }], false)
    vi.spyOn(p.cache, 'clear').mockRejectedValue(new Error('refused'))
    const settings = createSettings(store)
    await settings.clearCache()
    expect(p.ui.toasts).toEqual([])
    expect(settings.state.cacheSize).toBe('2.00KB')
  })
})

describe('the update check', () => {
  // Taps fall at 0, 999 and 1998 ms. The third is more than a full pause after the first but 999
  // ms after the second, so an ignored tap restarts the pause too. The tap at 2998 ms runs.
  it('checks at the first tap; taps within the pause of the last one start nothing', () => {
    vi.useFakeTimers()
    const check = vi.fn()
    const { checkUpdate } = createSettings(store)
    checkUpdate(check)
    vi.advanceTimersByTime(UPDATE_DEBOUNCE - 1)
    checkUpdate(check)
    vi.advanceTimersByTime(UPDATE_DEBOUNCE - 1)
    checkUpdate(check)
    expect(check).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(UPDATE_DEBOUNCE)
    checkUpdate(check)
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('shows the version after load', async () => {
    const settings = createSettings(store)
    expect(settings.state.version).toBe('')
    await settings.load()
    expect(settings.state.version).toBe(p.app.version.name)
  })
})

describe('signing out', () => {
  let ended: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    ended = vi.spyOn(teardown, 'runSessionTeardown').mockResolvedValue()
  })

  // The stack depth decides: with 2 pages there is one beneath to return to, with 1 there is none.
  // Comparing the whole list of moves also shows that the other way wasn't taken as well.
  it.each([
    ['goes back to the Me tab beneath', 2, 'back'],
    ['switches to the Me tab when the page was opened on its own', 1, `switchTab ${ME_TAB_URL}`],
  ])('after the question, ends the session and %s', async (_case, depth, way) => {
    const moves: string[] = []
    vi.spyOn($urouter, 'navigateBack').mockImplementation(async () => (moves.push('back'), true))
    vi.spyOn($urouter, 'switchTab').mockImplementation(async (url) => (moves.push(`switchTab ${url}`), true))
    vi.spyOn(p.pages, 'stack', 'get').mockReturnValue(Array(depth).fill({}))
    await createSettings(store).signOut()
    expect(p.ui.modals).toMatchObject([{ title: '提示', content: '确定退出当前账号？', confirmColor: '#FFC70B' }])
    expect(ended).toHaveBeenCalledOnce()
    expect(moves).toEqual([way])
  })

  it('does nothing on cancel', async () => {
    p.ui.modalAnswers.push(false)
    const back = vi.spyOn($urouter, 'navigateBack')
    await createSettings(store).signOut()
    expect([ended.mock.calls.length, back.mock.calls.length]).toEqual([0, 0])
  })
})

describe('a second tap while an action runs', () => {
  it.each([
    ['signOut', '确定退出当前账号？'],
    ['clearCache', '确定要清除本地缓存？'],
  ] as const)('%s asks once and runs once', async (action, question) => {
    // The sign-out and the clearing are held until `finish`.
    let finish: () => void = () => {}
    // Both mocks put their resolver in the one `finish`. An action reaches just one of them, the
    // teardown or the entry listing, so the same body serves both.
    const ended = vi.spyOn(teardown, 'runSessionTeardown').mockImplementation(() => new Promise<void>((done) => (finish = done)))
    vi.spyOn($urouter, 'navigateBack').mockResolvedValue(true)
    useCache([])
    vi.spyOn(p.cache, 'entries').mockImplementation(() => new Promise((done) => (finish = () => done([]))))
    const settings = createSettings(store)
    const first = settings[action]()
    await vi.waitFor(() => expect(p.ui.modals).toHaveLength(1))
    // This returns at once because the first run still holds the busy flag; without it a second
    // question would be asked.
    await settings[action]()
    finish()
    await first
    expect(p.ui.modals.map((m) => m.content)).toEqual([question])
    // Signing out counts one teardown and no toast; clearing the empty cache counts no teardown
    // and one toast. Either way the sum is 1.
    expect(ended.mock.calls.length + p.ui.toasts.length).toBe(1)
    // Once done, the action can run again.
    const again = settings[action]()
    await vi.waitFor(() => expect(p.ui.modals).toHaveLength(2))
    finish()
    await again
  })
})
