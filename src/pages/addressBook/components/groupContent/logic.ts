// The group notice as the settings page handed it over, with its last editor; administrators
// and the owner go on to the editor. An edit made there comes back by a page event.
import { reactive } from 'vue'
import { isRecord, toNumber } from '@/common/records'
import { $urouter } from '@/common/router'
import { parseTime } from '@/common/utils/date'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'
import { GROUP_EVENTS, GROUP_NOTICE_EDIT_PAGE, NOTICE_EDITOR_KEY } from '../../groupPages'
import type { NoticeEditor } from '../chatGroupInfo/logic'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The stored editor record; none when nothing names an editor. */
export function storedEditor(value: unknown): NoticeEditor | null {
  if (!isRecord(value)) return null
  const editor = { avatar: text(value.avatar), nickname: text(value.nickname), remark: text(value.remark), time: toNumber(value.time) }
  return editor.nickname || editor.remark ? { ...editor, time: Number.isFinite(editor.time) ? editor.time : 0 } : null
}

/** The editor as the viewer knows him: his remark, else his name. */
export const editorName = (editor: NoticeEditor) => editor.remark || editor.nickname

/** The time of the last edit; none for a notice never edited. */
export const editorTime = (editor: NoticeEditor) => (toNumber(editor.time) > 0 ? parseTime(editor.time) : '')

/** Only administrators and the owner edit the notice. */
export const canEdit = (userRole: unknown) => toNumber(userRole) >= 2

export function createNoticeView(query: PageQuery) {
  const groupId = String(query.id ?? '')
  const state = reactive({
    content: String(query.content ?? ''),
    editor: storedEditor(platform.storage.get(NOTICE_EDITOR_KEY)),
  })
  const onNotice = (notice: unknown) => {
    if (typeof notice === 'string') state.content = notice
  }
  return {
    state,
    editable: canEdit(query.userRole),
    subscribe: () => platform.events.on(GROUP_EVENTS.notice, onNotice),
    unsubscribe: () => platform.events.off(GROUP_EVENTS.notice, onNotice),
    openEditor: () => $urouter.navigateTo({ url: GROUP_NOTICE_EDIT_PAGE, params: { content: state.content, id: groupId } }),
  }
}
