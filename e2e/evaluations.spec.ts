// Evaluations through the real pages and the stand-in, a phone for each user: a guest of the
// ended tea tasting evaluates it from its page and finds it among his own, and its publisher
// finds it among those about him and in the activity's list by verdict.
import { expect, type Page } from '@playwright/test'
import { chatUid, seed } from '../server/seed'
import { expectAccessible } from './accessibility'
import { control, endpointPath, openRoute, screen, toast } from './helpers'
import { test } from './messagesTab'
import type { Person } from './people'

const DETAIL = '/pages/active/activeDetail/index'
const FORM = '/pages/active/evaluationPage/index'
const LIST = '/pages/active/evaluationList/index'
const MINE = '/pages/active/myEvaluation/index'
const OF_ME = '/pages/active/myEvaluationOther/index'
/**
 * The `!` only quiets the type checker: without this activity in the seed, reading `TEA.owner`
 * below throws while the file loads.
 */
const TEA = seed.activities.find((a) => a.id === 7002)!

/**
 * Turns a seed user into the shape that signing in takes. `uid` and `nickname` come after the
 * spread, so they win over fields of the same name.
 */
const person = (id: number): Person => {
  const user = seed.users.find((u) => u.id === id)!
  return { ...user, uid: chatUid(user.id), nickname: user.user_nickname }
}
const QIAO = person(TEA.owner)
// In the tea tasting and not yet evaluating it.
const CHEN = person(TEA.people.find((id) => id !== TEA.owner && !TEA.evaluations.some((e) => e.user === id))!)
/**
 * The first text carries markup that must be shown as typed. The second is two blanks, to show
 * that the form refuses an empty field but takes blanks.
 */
const WORDS = { activity: '茶叶不错，<b>环境</b>安静', publisher: '  ' }

const loaded = async (page: Page, route: string) => {
  // The order matters: a page not drawn yet has no loading sign either, so the second check alone
  // would pass too early.
  await expect(screen(page, route)).toBeVisible()
  await expect(screen(page, route).getByRole('status', { name: '加载中' })).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  await control(request, 'POST', '/__test/reset')
})

test('a guest evaluates the ended tea tasting; its publisher finds the evaluation about him and in the list by verdict', async ({ signedInPage }) => {
  const chen = await signedInPage(CHEN)
  await openRoute(chen, DETAIL, { id: String(TEA.id) })
  await loaded(chen, DETAIL)
  await screen(chen, DETAIL).getByRole('button', { name: '去评价' }).click()
  const form = screen(chen, FORM)
  await expect(form.getByText('活动已结束', { exact: true })).toBeVisible()
  // Submitted empty, the form asks for the activity's text first; with that filled in, the next
  // try asks for the publisher's. `exact` keeps the name from matching longer ones that contain
  // it.
  await form.getByRole('button', { name: '评价', exact: true }).click()
  await expect(toast(chen, '请输入活动评价')).toBeVisible()
  await form.getByLabel('活动评价：').fill(WORDS.activity)
  await form.getByRole('button', { name: '评价', exact: true }).click()
  await expect(toast(chen, '请输入发布者评价')).toBeVisible()
  // Blanks are a text of their own.
  await form.getByLabel('发布者评价：').fill(WORDS.publisher)
  await form.getByRole('button', { name: '差评' }).click()
  await expect(form.getByRole('button', { name: '差评' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByRole('button', { name: '评价', exact: true }).click()
  await expect(toast(chen, '评价成功')).toBeVisible()

  const detail = screen(chen, DETAIL)
  await expect(form).toHaveCount(0)
  // Once his evaluation is in, the activity no longer offers him the button.
  await expect(detail.getByRole('button', { name: '去评价' })).toHaveCount(0)
  const row = detail.locator('.evaluation').filter({ hasText: CHEN.nickname })
  // The match is on the whole text with its tags; had they been taken as markup, the characters
  // would be missing here.
  await expect(row.getByText(`活动评价：${WORDS.activity}`, { exact: true })).toBeVisible()
  await expect(row).toContainText('差评')

  // Among his own, with the activity it is about.
  await openRoute(chen, MINE)
  await loaded(chen, MINE)
  const mine = screen(chen, MINE).locator('.evaluation-card')
  await expect(mine).toHaveCount(1)
  await expect(mine.getByRole('button', { name: '删除' })).toBeVisible()
  await expect(mine.locator('.active-item__title')).toHaveText(TEA.title)

  // A second page is signed in beside the first. The guest's stays on his own evaluations, where
  // the last part of the test picks up again.
  const qiao = await signedInPage(QIAO)
  // His evaluations page, on the tab of those about him: the card, and nothing he may delete.
  await openRoute(qiao, MINE)
  await loaded(qiao, MINE)
  await screen(qiao, MINE).getByRole('tab', { name: '评价我的' }).click()
  await expect(screen(qiao, MINE).getByRole('tab', { name: '评价我的' })).toHaveAttribute('aria-selected', 'true')
  const aboutMeTab = screen(qiao, MINE).locator('.evaluation-card').filter({ hasText: CHEN.nickname })
  await expect(aboutMeTab.getByText(`活动评价：${WORDS.activity}`, { exact: true })).toBeVisible()
  // Checked after the card is visible, since a list still loading would show no delete button
  // either.
  await expect(screen(qiao, MINE).getByRole('button', { name: '删除' })).toHaveCount(0)

  await openRoute(qiao, OF_ME)
  await loaded(qiao, OF_ME)
  const aboutMe = screen(qiao, OF_ME).locator('.evaluation-card').filter({ hasText: CHEN.nickname })
  await expect(aboutMe.getByText(`活动评价：${WORDS.activity}`, { exact: true })).toBeVisible()
  await expect(aboutMe).toContainText('差评')
  await expectAccessible(qiao)
  await aboutMe.locator('.active-item').click()
  await loaded(qiao, DETAIL)
  // The `$` ends the match right after the id, so neither a longer id nor a further parameter
  // passes.
  expect(qiao.url()).toMatch(new RegExp(`activeDetail/index\\?id=${TEA.id}$`))

  await openRoute(qiao, LIST, { id: String(TEA.id) })
  await loaded(qiao, LIST)
  const list = screen(qiao, LIST)
  // The poor one is the guest's from above; the good one was there from the seed.
  await expect(list.getByRole('tab')).toHaveText(['好评 1', '差评 1'])
  await list.getByRole('tab', { name: '差评 1' }).click()
  await expect(list.getByRole('tab', { name: '差评 1' })).toHaveAttribute('aria-selected', 'true')
  const poor = list.locator('.all-evaluations__row')
  await expect(poor).toHaveCount(1)
  await expect(poor).toContainText(CHEN.nickname)
  // Text matching evens out whitespace, so this shows that the line for the publisher is drawn,
  // not how many blanks it holds.
  await expect(poor.getByText(`发布者评价：${WORDS.publisher}`)).toBeVisible()
  await expect(poor.locator('img')).toHaveAttribute('src', '/static/c1.png')
  await expectAccessible(qiao)

  // A range of today alone keeps today's evaluation; "取消" after a pick asks nothing.
  const asked: Record<string, unknown>[] = []
  // Listening starts only now, so the requests that first filled the list are not counted. `void`
  // drops the value of the expression, as a listener's result is not used.
  chen.on('request', (r) => void (r.url().endsWith(endpointPath('postGetMyEvoList')) && asked.push(r.postDataJSON())))
  const today = new Date()
  // Built from the local date fields, because `toISOString` gives the UTC day, which can differ
  // near midnight. Months count from 0: 5 March 2024 has month 2 and gives "2024-03-05".
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  const pickToday = async () => {
    await screen(chen, MINE).getByRole('button', { name: '日期选择' }).click()
    const popup = chen.getByRole('dialog', { name: '日期选择' })
    // The same day number occurs in every month drawn, so the cell is looked up inside the current
    // month, whose title has no leading zero.
    const month = popup.locator('.van-calendar__month').filter({ hasText: `${today.getFullYear()}年${today.getMonth() + 1}月` })
    // Without `exact`, the 1st would also match 10, 21 or 31.
    const cell = month.getByRole('gridcell', { name: String(today.getDate()), exact: true })
    await cell.click()
    // The first tap sets the start of the range and the second its end, so both fall on today. The
    // popup is returned unconfirmed, for the caller to cancel or confirm.
    await cell.click()
    return popup
  }
  await (await pickToday()).getByRole('button', { name: '取消' }).click()
  await expect(chen.getByRole('dialog', { name: '日期选择' })).toBeHidden()
  expect(asked).toEqual([])
  await (await pickToday()).getByRole('button', { name: '确定' }).click()
  // Polled because the request follows the tap. The whole list is compared, so a late request from
  // the cancelled pick would fail too, as would a range not starting again at page 1.
  await expect.poll(() => asked).toEqual([{ start_date: day, end_date: day, page: 1 }])
  await expect(mine).toHaveCount(1)

  // The guest takes his evaluation back.
  await screen(chen, MINE).getByRole('button', { name: '删除' }).click()
  // Deleting takes effect only after this question is confirmed; the filter picks the dialog by
  // its text.
  await chen.getByRole('dialog').filter({ hasText: '是否删除？' }).getByRole('button', { name: '确定' }).click()
  await expect(screen(chen, MINE).getByText('未发布评论', { exact: true })).toBeVisible()
})
