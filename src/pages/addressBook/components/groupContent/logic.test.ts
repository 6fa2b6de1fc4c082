import { beforeEach, describe, expect, it } from 'vitest'
import { parseTime } from '@/common/utils/date'
import type { MemoryPlatform } from '@/platform/memory'
import { storeWithCredentials } from '@/store/testFixtures'
import { GROUP_EVENTS, GROUP_NOTICE_EDIT_PAGE, NOTICE_EDITOR_KEY } from '../../groupPages'
import { canEdit, createNoticeView, editorName, editorTime, storedEditor } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  ;({ p } = storeWithCredentials())
})

describe('the editor line', () => {
  it.each([
    { what: 'a remark', stored: { avatar: 'a.png', nickname: '店长', remark: '老板', time: 1700000000 }, name: '老板', time: parseTime(1700000000) },
    { what: 'no remark', stored: { avatar: '', nickname: '店长', remark: '', time: '1700000000' }, name: '店长', time: parseTime(1700000000) },
    { what: 'a notice never edited', stored: { avatar: '', nickname: '店长', remark: '', time: 0 }, name: '店长', time: '' },
  ])('$what', ({ stored, name, time }) => {
    const editor = storedEditor(stored)!
    expect([editorName(editor), editorTime(editor)]).toEqual([name, time])
  })

  it.each([undefined, '', { avatar: 'a.png', nickname: '', remark: '' }])('none for %j', (stored) => {
    expect(storedEditor(stored)).toBeNull()
  })

  it.each([
    { role: '1', edit: false },
    { role: '2', edit: true },
    { role: '3', edit: true },
    { role: undefined, edit: false },
  ])('role $role may edit: $edit', ({ role, edit }) => {
    expect(canEdit(role)).toBe(edit)
  })
})

it('shows the notice handed over, then each edited one, and hands the one shown to the editor whole', async () => {
  p.storage.set(NOTICE_EDITOR_KEY, { avatar: '', nickname: '店长', remark: '', time: 1700000000 })
  const view = createNoticeView({ content: '旧公告', id: '7', userRole: '2' })
  expect(view.state.editor?.nickname).toBe('店长')
  view.subscribe()
  p.events.emit(GROUP_EVENTS.notice, '新公告&满=100?%')
  view.unsubscribe()
  p.events.emit(GROUP_EVENTS.notice, '别的')
  expect(view.state.content).toBe('新公告&满=100?%')
  expect(p.storage.get(NOTICE_EDITOR_KEY)).toBeDefined()
  await view.openEditor()
  expect(p.pages.top?.path).toBe(GROUP_NOTICE_EDIT_PAGE)
  expect(p.pages.top?.query).toEqual({ content: '新公告&满=100?%', id: '7' })
})
