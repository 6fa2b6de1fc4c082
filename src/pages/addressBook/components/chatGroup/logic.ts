// My groups: the list loaded once, a name filter that narrows what is shown, and a tap that
// opens the group's conversation through the shared opener.
import { reactive } from 'vue'
import { openGroupConversation, type ConversationStore } from '@/common/openConversation'
import { isRecord, type GroupProfile } from '@/common/records'
import { chatPost } from '@/common/replies'

export type GroupRow = Pick<GroupProfile, 'id' | 'name' | 'thumb'>

/** The groups of a `myGroupList` reply; a reply without a list gives none. */
export function groupsOf(reply: unknown): GroupRow[] {
  const list = isRecord(reply) && isRecord(reply.data) ? reply.data.data : null
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as GroupRow[]) : []
}

const named = (g: GroupRow, text: string) => String(g.name ?? '').toLocaleLowerCase().includes(text.toLocaleLowerCase())

export function createMyGroupsPage(store: ConversationStore) {
  const state = reactive({
    groups: [] as GroupRow[],
    /** Every group as loaded, shown again when the filter is emptied. */
    saved: [] as GroupRow[],
    text: '',
  })

  async function load() {
    const info = store.WSURL
    if (!info) return
    // Whatever the code: a refusal holds no list, so it shows no rows.
    const groups = groupsOf(await chatPost('myGroupList', { from: info.uid, api_token: info.api_token }))
    state.saved = groups
    state.groups = state.text ? groups.filter((g) => named(g, state.text)) : groups
  }

  /** Each character narrows what is shown; only an empty box widens it again. */
  function filter(text: string) {
    state.text = text
    state.groups = text ? state.groups.filter((g) => named(g, text)) : state.saved
  }

  /** A second tap while one is being opened would list and open the chat twice. */
  let opening = false
  async function open(group: GroupRow): Promise<boolean> {
    if (opening) return false
    opening = true
    try {
      return await openGroupConversation(store, group.id)
    } finally {
      opening = false
    }
  }

  return { state, load, filter, open }
}
