/*
 * Follows an account cancellation from the ticked agreement through the reason form to the outcome
 * the result page picks up. Redirects are spied on and server replies scripted, so the tests see
 * where each step leads and what it sends. The outcome travels outside the application object,
 * through `takeCancelOutcome`, and is therefore taken once before each test to keep an earlier one
 * from being read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $urouter } from '@/common/router'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { held, ok, refusedReply, sent, serve, toasts } from '@/pages/user/login/signInTesting'
import { AFFIRM_CANCEL_PAGE, CANCEL_RESULT_PAGE, createCancelAgreement, createCancelApplication, ordersLine, takeCancelOutcome } from './cancellation'

let p: MemoryPlatform
const REASONS = [
  { id: 1, name: '不再使用该应用' },
  { id: 4, name: '其他原因' },
]

beforeEach(() => {
  p = installMemoryPlatform()
  takeCancelOutcome()
})
// Gives the router its own methods back, so redirects counted in one test do not show in the next.
afterEach(() => vi.restoreAllMocks())

describe('the agreement', () => {
  // The three calls of `next` meet the box unticked, ticked and cleared again, and ticked. The
  // first two each show the toast; the third makes the one redirect.
  it('leads on only while ticked; a second tick clears it', async () => {
    serve({ cancelAccountAgreement: () => ok({ rule: '<p>协议</p>' }) })
    const redirect = vi.spyOn($urouter, 'redirectTo').mockResolvedValue(true)
    const agreement = createCancelAgreement(AFFIRM_CANCEL_PAGE)
    await agreement.load()
    expect(agreement.state.rule).toBe('<p>协议</p>')
    await agreement.next()
    agreement.toggle()
    agreement.toggle()
    await agreement.next()
    agreement.toggle()
    await agreement.next()
    expect(toasts()).toEqual(['请勾选同意协议后操作', '请勾选同意协议后操作'])
    expect(redirect.mock.calls).toEqual([[AFFIRM_CANCEL_PAGE]])
  })

  it('shows a refusal and keeps the text empty', async () => {
    serve({ cancelAccountAgreement: () => refusedReply('协议加载失败') })
    const agreement = createCancelAgreement(AFFIRM_CANCEL_PAGE)
    await agreement.load()
    expect([agreement.state.rule, toasts()]).toEqual(['', ['协议加载失败']])
  })
})

describe('the application', () => {
  // Opens the form with its reasons loaded; `answer` is the reply to the submission, which is sent
  // later.
  async function opened(answer: () => unknown) {
    serve({ cancelType: () => ok(REASONS), cancelAccountSub: answer as never })
    const application = createCancelApplication({ themeColor: '#FFC70B' })
    await application.load()
    return application
  }

  // `chosen` is a position in the list of reasons, with -1 for none. The second row shows that a
  // text of blanks counts as empty.
  it.each([
    { chosen: -1, content: '换号了', toast: '请选择注销原因' },
    { chosen: 1, content: '  ', toast: '请填写注销原因' },
  ])('refuses "下一步" with reason $chosen and text "$content": $toast', async ({ chosen, content, toast }) => {
    const application = await opened(() => ok(null))
    expect(application.state.chosen).toBe(-1)
    if (chosen >= 0) application.choose(chosen)
    application.state.content = content
    await application.next()
    expect(toasts()).toEqual([toast])
    // Both refusals come before the confirming question, so no modal has opened.
    expect(p.ui.modals).toEqual([])
  })

  it('sends nothing when the question is turned down', async () => {
    const application = await opened(() => ok(null))
    application.choose(0)
    application.state.content = '不用了'
    // The answer must be queued before `next` opens the question. Tests that queue none go on to
    // the submission.
    p.ui.modalAnswers.push(false)
    await application.next()
    expect(p.ui.modals).toHaveLength(1)
    expect(sent('cancelAccountSub')).toEqual([])
  })

  // A refusal alone shows its message and stays on the form. A refusal that lists blocking orders
  // leads to the result page like a success does, with `success` false and the order numbers kept.
  it.each([
    { answer: () => ok(null, '注销申请提交成功'), outcome: { success: true, title: '注销申请提交成功', orders: [] } },
    {
      answer: () => refusedReply('账号注销失败', '0'),
      outcome: null,
      toast: ['账号注销失败'],
    },
    {
      answer: () => ({ code: '0', msg: '账号注销失败', data: { order_sn: ['PL1', 'PL2'] } }),
      outcome: { success: false, title: '账号注销失败', orders: ['PL1', 'PL2'] },
    },
  ])('hands the server\'s outcome $outcome to the result page', async ({ answer, outcome, toast = [] }) => {
    const redirect = vi.spyOn($urouter, 'redirectTo').mockResolvedValue(true)
    const application = await opened(answer)
    application.choose(1)
    application.state.content = ' 换号了 '
    await application.next()
    // Position 1 is sent as that reason's id, 4, and the text goes out without its surrounding
    // blanks.
    expect(sent('cancelAccountSub')).toEqual([{ type_id: 4, content: '换号了' }])
    expect(toasts()).toEqual(toast)
    expect(redirect.mock.calls).toEqual(outcome ? [[CANCEL_RESULT_PAGE]] : [])
    expect(takeCancelOutcome()).toEqual(outcome)
  })

  it('a reply that comes after the page was left leads nowhere', async () => {
    const redirect = vi.spyOn($urouter, 'redirectTo').mockResolvedValue(true)
    const reply = held<object>()
    const application = await opened(() => reply.promise)
    application.choose(0)
    application.state.content = '不用了'
    const submitting = application.next()
    // The request goes out some time after `next` is called. Waiting for it makes sure `close`
    // falls between request and reply, and not before the submission.
    await vi.waitFor(() => expect(sent('cancelAccountSub')).toHaveLength(1))
    application.close()
    reply.release(ok(null, '注销申请提交成功'))
    await submitting
    expect(redirect).not.toHaveBeenCalled()
    // No outcome is left behind either, so a result page opened later would not show this one.
    expect(takeCancelOutcome()).toBeNull()
  })

  it('joins blocking orders with a comma and no blank', () => {
    // The order numbers are joined directly, and the label before them ends in a full-width colon.
    expect(ordersLine(['PL2026122800018', 'PL2026123000027'])).toBe('异常订单号：PL2026122800018,PL2026123000027')
  })
})
