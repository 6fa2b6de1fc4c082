/*
 * Checks how a tag becomes a row of title and member names, then that a list already loaded
 * survives a refused reload.
 */
import { describe, expect, it } from 'vitest'
import type { ChatLinkInfo } from '@/common/records'
import { installMemoryPlatform } from '@/platform/memory'
import { ok, refused, serve } from '@/test/serve'
import type { ContactTag } from '../../contactTags'
import { createTagList, tagRow } from './logic'

const tag = (users: number, last_users: ContactTag['last_users']): ContactTag => ({ id: 1, name: '同事', users, last_users })

describe('a tag row', () => {
  // The bracketed 3 comes from `users`, not from the two names beside it. The empty remark falls
  // back to the nickname 李四, and a count of 0 drops the brackets.
  it.each([
    { users: 3, last: [{ remark: '老王', nickname: '王五' }, { remark: '', nickname: '李四' }], row: { title: '同事（3）', members: '老王,李四' } },
    { users: 0, last: [], row: { title: '同事', members: '' } },
  ])('$users members', ({ users, last, row }) => {
    expect(tagRow(tag(users, last))).toEqual(row)
  })
})

describe('the tag list', () => {
  it('keeps its rows when a reload is refused', async () => {
    const p = installMemoryPlatform()
    const list = createTagList({ WSURL: { uid: 'shop-1', api_token: 'tok' } as ChatLinkInfo })
    serve(p, { getAllTags: ok([tag(2, [])]) })
    await list.load()
    // Replaces the first answer, so the second load() gets no list to assign and the row from the
    // first one stays.
    serve(p, { getAllTags: refused() })
    await list.load()
    expect(list.state.list).toHaveLength(1)
  })
})
