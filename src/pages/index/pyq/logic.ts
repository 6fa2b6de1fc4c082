// A post's detail: the post, its comments page by page, each comment's replies, and
// commenting, replying and deleting.
import { reactive } from 'vue'
import { isSuccess, type ApiResponse } from '@/common/apiClient'
import { clampText } from '@/common/chars'
import { t } from '@/common/globals'
import { createPagedList } from '@/common/pagedList'
import { appPost, type PostRecord } from '@/common/posts'
import { toastMsg } from '@/common/replies'
import { sameId, type Id, type UserInfo } from '@/common/records'
import { platform } from '@/platform'

export interface CommentRecord {
  id: Id
  user_id: Id
  user_nickname: string
  content: string
  create_time_at: string
  /** How many replies the comment has. */
  replay: number
  /** The replies that came with it, or all of them once gathered. */
  replay_list?: CommentRecord[]
  /** Set once all its replies are loaded. */
  hasSecond?: boolean
}

export const COMMENT_LIMIT = 200
/** A comment with more replies than come with it offers to show them all. */
export const INLINE_REPLIES = 3

/** The comment's own "删除": for its writer. */
export const mayDeleteComment = (user: Pick<UserInfo, 'id'> | null, comment: CommentRecord) => !!user && sameId(user.id, comment.user_id)
/** A reply's "删除": for the writer of the comment it answers, not for its own. */
export const mayDeleteReply = (user: Pick<UserInfo, 'id'> | null, answered: CommentRecord) => mayDeleteComment(user, answered)

export const offersAllReplies = (comment: CommentRecord) => Number(comment.replay) > INLINE_REPLIES && !comment.hasSecond

interface CommentPage {
  rows: CommentRecord[]
  total: number | undefined
}

function commentPage(reply: ApiResponse | null): CommentPage | null {
  if (!isSuccess(reply)) return null
  const data = reply?.data as { data?: unknown; total?: unknown } | null
  if (!data || !Array.isArray(data.data)) return null
  const total = Number(data.total)
  return { rows: data.data as CommentRecord[], total: Number.isFinite(total) ? total : undefined }
}

export function createPostDetail() {
  const state = reactive({
    like_id: '' as string,
    post: null as PostRecord | null,
    total: 0,
    text: '',
    quete_id: '' as Id,
    placeholder: t('留下你的精彩评论吧……'),
    focus: false,
  })
  // Replies being gathered, by comment id: one gathering at a time for each.
  const gathering = new Set<string>()
  let reloads = 0
  let sending = false
  let removing = false

  const comments = createPagedList<CommentRecord>((page) => {
    if (!state.like_id) return null
    const run = reloads
    return appPost('post627f475f61010', { like_id: state.like_id, page }).then((reply) => {
      const found = commentPage(reply)
      if (found?.total !== undefined && run === reloads) state.total = found.total
      return found ? found.rows : null
    })
  })

  async function loadPost() {
    const reply = await appPost('post627f46c8cb8aa', { like_id: state.like_id })
    const data = reply?.data
    if (isSuccess(reply) && data && typeof data === 'object') state.post = data as PostRecord
  }

  function resetTarget() {
    state.quete_id = ''
    state.placeholder = t('留下你的精彩评论吧……')
  }

  /** Reloads from page 1; a reply target that is no longer loaded (deleted, say) is let go. */
  async function reloadComments(): Promise<void> {
    const run = ++reloads
    await comments.reload()
    if (run !== reloads || state.quete_id === '') return
    if (!comments.state.rows.some((c) => sameId(c.id, state.quete_id))) resetTarget()
  }

  function resetInput() {
    state.text = ''
    resetTarget()
  }

  function applyReplies(id: Id, rows: CommentRecord[], first: boolean): CommentRecord | undefined {
    let changed: CommentRecord | undefined
    comments.state.rows = comments.state.rows.map((c) => {
      if (!sameId(c.id, id)) return c
      changed = first ? { ...c, replay_list: rows, hasSecond: true } : { ...c, replay_list: [...(c.replay_list ?? []), ...rows] }
      return changed
    })
    return changed
  }

  return {
    state,
    comments,

    /** The query's `id` names the post; without one nothing is asked and the comments count as loading. */
    load(query: Record<string, string>) {
      if (!query.id) {
        comments.state.loading = true
        return
      }
      state.like_id = query.id
      void loadPost()
      void reloadComments()
    },

    reachBottom: () => comments.next(),

    replyTo(comment: CommentRecord) {
      state.placeholder = `${t('回复')}${comment.user_nickname ?? ''}`
      state.quete_id = comment.id
      state.focus = true
    },

    /** Sends the typed comment or reply; a second send while one is on its way is ignored. */
    async submit(): Promise<void> {
      if (!state.like_id) return void platform.ui.toast({ title: t('非法操作'), icon: 'none' })
      if (!state.text) return void platform.ui.toast({ title: t('请输入评论内容'), icon: 'none' })
      if (sending) return
      sending = true
      try {
        const reply = await appPost('post627f49a019957', { like_id: state.like_id, content: clampText(state.text, COMMENT_LIMIT), quete_id: state.quete_id })
        if (isSuccess(reply)) {
          resetInput()
          void reloadComments()
        } else toastMsg(reply)
      } finally {
        sending = false
      }
    },

    /** Deletes a comment or a reply after the user confirms; taps while one is under way are ignored. */
    async remove(id: Id): Promise<void> {
      if (removing) return
      removing = true
      try {
        const answer = await platform.ui.showModal({ title: t('提示'), content: t('是否删除该条评论？') })
        if (!answer.confirm) return
        const reply = await appPost('post627f49eb5a8ed', { comment_id: id })
        if (!isSuccess(reply)) return toastMsg(reply)
        void reloadComments()
        platform.ui.toast({ title: t('已删除'), icon: 'none' })
      } finally {
        removing = false
      }
    },

    /**
     * Gathers all replies of a comment, page after page, while it holds fewer than the reply's
     * total. A refused or empty page ends the gathering; so does a reload of the comments.
     */
    async showAllReplies(comment: CommentRecord): Promise<void> {
      const key = String(comment.id)
      if (gathering.has(key)) return
      gathering.add(key)
      const run = reloads
      try {
        for (let page = 1; ; page++) {
          const found = commentPage(await appPost('post627f475f61010', { like_id: state.like_id, page, quete_id: comment.id }))
          if (!found || run !== reloads) return
          const changed = applyReplies(comment.id, found.rows, page === 1)
          if (!changed || !found.rows.length) return
          if ((changed.replay_list?.length ?? 0) >= (found.total ?? 0)) return
        }
      } finally {
        gathering.delete(key)
      }
    },
  }
}

export type PostDetail = ReturnType<typeof createPostDetail>
