/*
 * Checks that a pop-up gives its dialog turn back when its Vue effect scope stops, whether it was
 * already shown or still queued, by asking for an ordinary modal afterwards.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { settle } from '@/store/testFixtures'
import { popUp } from './popUp'

let p: MemoryPlatform
beforeEach(() => (p = installMemoryPlatform()))

/** A pop-up made by an owner that goes away without closing it. */
function ownedPopUp() {
  const scope = effectScope()
  let open = false
  // `popUp` registers its dispose hook only if a scope is active while it is made, hence `run`.
  const sheet = scope.run(() => popUp((shown) => (open = shown)))!
  return { sheet, isOpen: () => open, unmount: () => scope.stop() }
}

describe('a pop-up whose owner goes away', () => {
  it.each([
    { what: 'while it is open', before: async (sheet: ReturnType<typeof popUp>) => sheet.show() },
    {
      what: 'while it waits for its turn',
      before: async (sheet: ReturnType<typeof popUp>) => {
        // Holding this turn keeps `show` waiting in `dialogTurn`; it is released just before the
        // caller unmounts, with no settling in between.
        const end = await p.ui.dialogTurn()
        void sheet.show()
        await settle()
        end()
      },
    },
  ])('$what gives its turn back: a later modal still shows', async ({ before }) => {
    const { sheet, isOpen, unmount } = ownedPopUp()
    await before(sheet)
    unmount()
    await settle()
    expect(isOpen()).toBe(false)
    let answered = false
    void p.ui.showModal({ title: '提示' }).then(() => (answered = true))
    await settle()
    expect(answered).toBe(true)
  })
})
