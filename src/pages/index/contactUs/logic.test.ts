/*
 * Drives the contact page's logic without its view: loading the contact details, dialling the
 * service number and copying a value. A test chooses the answer to postSystemConfig, lets pageWith
 * load a page from it, then looks at the page state or at what the in-memory phone, clipboard and
 * toasts recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createContactUs, dialable } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

const CONTACTS = { web_site_phone: '400-820-8820', web_site_wechat: 'pelora_kf', web_site_qq: '800012345', web_site_email: 'kf@pelora.cn' }

/**
 * The answer has to be in place before load, which sends the request.
 */
async function pageWith(answer: Answer) {
  serve(p, { postSystemConfig: answer })
  const page = createContactUs()
  await page.load()
  return page
}

const toasts = () => p.ui.toasts.map((t) => t.title)

describe('the dial rule', () => {
  // Digits may be mixed with spaces, hyphens and a leading plus, but " - " fails for having no
  // digit at all.
  it.each([
    ['400-820-8820', true],
    ['+86 21 5555 1234', true],
    ['', false],
    [' - ', false],
    ['400;rm', false],
    ['tel:400', false],
    ['4008208820#1', false],
  ])('%j dialable: %s', (number, yes) => {
    expect(dialable(number)).toBe(yes)
  })
})

describe('the contact page', () => {
  it('fills the cards from the reply whatever its code; a lost request keeps the placeholder', async () => {
    expect((await pageWith(ok(CONTACTS))).state).toEqual({ loading: false, contacts: CONTACTS })
    expect(sentTo(p, 'postSystemConfig')).toEqual([{ store_id: 1 }])
    // Even a refusal's data is used: the number 12345 becomes a string and the absent fields
    // become empty strings. Only a lost request leaves loading true.
    const refusedPage = await pageWith(refused('门店不存在', { web_site_qq: 12345 }))
    expect(refusedPage.state).toEqual({ loading: false, contacts: { web_site_phone: '', web_site_wechat: '', web_site_qq: '12345', web_site_email: '' } })
    expect((await pageWith(new Error('offline'))).state.loading).toBe(true)
  })

  // A number that fails the dial rule is treated like a missing one, with the same toast and no
  // call.
  it.each([
    { what: 'a number', phone: '400-820-8820', dialled: ['400-820-8820'], shown: [] as string[] },
    { what: 'no number', phone: '', dialled: [], shown: ['获取客服电话失败'] },
    { what: 'a number with other signs', phone: 'javascript:1', dialled: [], shown: ['获取客服电话失败'] },
  ])('"拨打电话" with $what', async ({ phone, dialled, shown }) => {
    const page = await pageWith(ok({ ...CONTACTS, web_site_phone: phone }))
    await page.dial()
    expect(p.phone.dialled).toEqual(dialled)
    expect(toasts()).toEqual(shown)
  })

  it('a dialler that cannot start says so', async () => {
    const page = await pageWith(ok(CONTACTS))
    p.phone.fails = true
    await page.dial()
    expect(toasts()).toEqual(['唤起拨号失败,请确认已开通相关权限'])
  })

  it('"复制" puts the value on the clipboard with a confirmation; a failed copy shows nothing', async () => {
    const page = await pageWith(ok(CONTACTS))
    await page.copy(CONTACTS.web_site_qq)
    expect(p.clipboard.text).toBe('800012345')
    expect(toasts()).toEqual(['内容已复制'])
    p.clipboard.fails = true
    await page.copy(CONTACTS.web_site_email)
    // Toasts accumulate, so the unchanged list shows that the failed copy added none.
    expect(toasts()).toEqual(['内容已复制'])
  })
})
