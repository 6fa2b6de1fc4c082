/*
 * Runs the post's action sheet on an in-memory platform and reads back the sheets, pages, requests
 * and storage it leaves. A choice is queued in sheetAnswers before the sheet runs; with none
 * queued the sheet counts as dismissed. The platform is renewed and the token cleared before each
 * case, with one tab page on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/common/globals'
import { createPostList, KEEP_LIST_KEY, type PostRecord } from '@/common/posts'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { runPostActionSheet } from './actionSheet'

let p: MemoryPlatform
beforeEach(async () => {
  p = installMemoryPlatform()
  AppGlobals.token = ''
  await p.pages.switchTab('/pages/tab/homeIndex/index')
})

const post = (is_star: number) => ({ id: 41, user_id: 12, star: 3, is_star }) as PostRecord
/**
 * One reply shape serves both the list load and the like. Its row always has star 3, so the 4 seen
 * after a like is not read from the reply.
 */
const likeReply = (msg: string) => () => ({ statusCode: 200, header: {}, data: { code: '1', msg, data: { data: [post(0)] } } })

describe('the sheet "操作"', () => {
  it.each([
    { is_star: 0, entries: ['评论', '点赞', '投诉'] },
    { is_star: 1, entries: ['评论', '取消点赞', '投诉'] },
  ])('offers $entries for is_star $is_star', async ({ is_star, entries }) => {
    await runPostActionSheet(post(is_star), createPostList(() => null))
    expect(p.ui.sheets).toEqual([entries])
    expect(p.ui.sheetTitles).toEqual(['操作'])
  })

  // The two pages take different ids: comment opens the post, 41, while a complaint is about its
  // author, 12.
  it.each([
    { choice: 0, lands: '/pages/index/pyq/index?id=41' },
    { choice: 2, lands: '/pages/index/setting/feedbackPyq/index?id=12' },
  ])('entry $choice opens $lands directly, without keeping the list', async ({ choice, lands }) => {
    p.ui.sheetAnswers.push(choice)
    await runPostActionSheet(post(0), createPostList(() => null))
    // signed out, and yet opened: these entries do not go through the sign-in guard
    expect(p.pages.top?.url).toBe(lands)
    expect(p.storage.raw.has(KEEP_LIST_KEY)).toBe(false)
  })

  it('two likes in a row come back to the first count, and the sheet then offers "点赞" again', async () => {
    p.http.handler = likeReply('')
    const list = createPostList((page) => ({ page }))
    await list.reload()
    p.http.handler = likeReply('点赞成功')
    p.ui.sheetAnswers.push(1)
    await runPostActionSheet(list.state.rows[0], list)
    expect(list.state.rows[0]).toMatchObject({ star: 4, is_star: 1 })
    p.http.handler = likeReply('已取消')
    p.ui.sheetAnswers.push(1)
    // The row is read from the list again, so the sheet is built from the is_star that the last
    // like left.
    await runPostActionSheet(list.state.rows[0], list)
    expect(list.state.rows[0]).toMatchObject({ star: 3, is_star: 0 })
    // No answer is queued here: the sheet is shown for its texts and dismissed, so no third like
    // is sent.
    await runPostActionSheet(list.state.rows[0], list)
    expect(p.ui.sheets.map((s) => s[1])).toEqual(['点赞', '取消点赞', '点赞'])
  })

  it('dismissed, it does nothing', async () => {
    await runPostActionSheet(post(0), createPostList(() => null))
    expect(p.http.requests).toHaveLength(0)
    // The one page is the tab opened before the case, so nothing was put on top of it.
    expect(p.pages.stack).toHaveLength(1)
  })
})
