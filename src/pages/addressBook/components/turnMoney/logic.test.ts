/*
 * Drives the transfer form's logic without its page. A conversation put in storage becomes the
 * payee on show(), and confirm() or back() then replaces the form by another page. The cases read
 * the outcome from the memory platform's page stack and toasts, which start fresh for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { CHAT_PAGE, PAYEE_KEY } from '@/common/openConversation'
import type { MemoryPlatform } from '@/platform/memory'
import { parseQuery } from '@/platform/pageStack'
import { freshStore, session } from '@/store/testFixtures'
import { PAY_STEP_PAGE } from '@/common/payRoutes'
import { createTransferForm, NO_PAYEE, payeeOf } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  ;({ p } = freshStore())
})
/**
 * Looked up at each call, so it follows a redirect made in between.
 */
const front = () => p.pages.stack.at(-1)

/**
 * The empty remark lets the nickname name her, and the pinned flag of 1 shows which target passes
 * it on.
 */
const ALICE = session({ to: 'user-3', is_top: 1, remark: '', userInfo: { uid: 'user-3', nickname: 'Alice', avatar: '/a.png' } })

describe('the payee', () => {
  it.each([
    ['the remark over the nickname', session({ to: 'user-3', remark: '老客', userInfo: { uid: 'user-3', nickname: 'Alice' } }), '老客'],
    ['the nickname without a remark', ALICE, 'Alice'],
  ])('is named by %s', (_what, record, name) => {
    expect(payeeOf(record)?.name).toBe(name)
  })

  // The three cases stop at different checks: a missing record, a uid that reads as empty text,
  // and a value that is no object.
  it.each([
    ['nothing', undefined],
    ['a record without a peer uid', session({ userInfo: { nickname: 'x' } })],
    ['a text', 'user-3'],
  ])('is none for %s', (_what, record) => {
    expect(payeeOf(record)).toBeNull()
  })

  it('is read again on every show, so the chat opened last is paid', () => {
    const form = createTransferForm()
    p.storage.set(PAYEE_KEY, ALICE)
    form.show()
    expect(form.state.payee).toMatchObject({ uid: 'user-3', name: 'Alice', avatar: '/a.png' })
    p.storage.set(PAYEE_KEY, session({ to: 'user-4', userInfo: { uid: 'user-4', nickname: 'Bob' } }))
    form.show()
    expect(form.state.payee?.uid).toBe('user-4')
  })
})

describe('confirming', () => {
  // The amount travels as text, so 12.50 keeps its last zero, and the note's angle brackets come
  // back unchanged from the parsed query.
  it.each([
    ['an empty note as "请收款"', '', '请收款'],
    ['a note as typed', '房租 <b>一月</b>', '房租 <b>一月</b>'],
  ])('replaces the form by the pay step, %s', async (_what, note, description) => {
    p.storage.set(PAYEE_KEY, ALICE)
    const form = createTransferForm()
    form.show()
    form.state.note = note
    await form.confirm('12.50')
    expect(front()?.path).toBe(PAY_STEP_PAGE)
    // One entry is left because the form was replaced, not covered; going back from the pay step
    // cannot land on it.
    expect(p.pages.stack).toHaveLength(1)
    expect(parseQuery(front()!.url)).toEqual({ back: '1', type: 'single', money: '12.50', number: '0', description, id: 'user-3', is_top: '1' })
  })

  it('a double tap opens the pay step once', async () => {
    p.storage.set(PAYEE_KEY, ALICE)
    const form = createTransferForm()
    form.show()
    const redirect = vi.spyOn($urouter, 'redirectTo')
    // Both calls start before either is awaited. The first sets `leaving` before its own await, so
    // the second returns false without redirecting.
    await Promise.all([form.confirm('12.50'), form.confirm('12.50')])
    expect(redirect).toHaveBeenCalledTimes(1)
    // The router object is shared by the cases, so the spy must come off again.
    redirect.mockRestore()
  })

  it('without a stored payee orders nothing and says why', async () => {
    const form = createTransferForm()
    form.show()
    // Taken before confirming, so the comparison shows that no page was opened.
    const before = front()?.url
    expect(await form.confirm('5')).toBe(false)
    expect(front()?.url).toBe(before)
    expect(p.ui.toasts).toEqual([{ title: NO_PAYEE, icon: 'none' }])
  })
})

describe('the back arrow', () => {
  // The chat gets isTop 0 although this payee's record has is_top 1; the pay step, by contrast, is
  // sent the record's own value.
  it("replaces the form by the payee's chat, unpinned", async () => {
    p.storage.set(PAYEE_KEY, ALICE)
    const form = createTransferForm()
    form.show()
    await form.back()
    expect(front()?.path).toBe(CHAT_PAGE)
    expect(parseQuery(front()!.url)).toEqual({ type: 'one', id: 'C2C-user-3', to: 'user-3', isTop: '0' })
  })
})
