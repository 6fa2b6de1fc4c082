// The application server's comments on Moments posts: a page of a post's comments (newest
// first, each with its reply count and its first replies), a page of one comment's replies
// (oldest first), adding a comment or a reply, and deleting one. Only a post the viewer may see
// takes comments, and replies answer comments of that same post, never other replies. A comment
// is deleted by its writer, a reply also by the writer of the comment it answers. The post's
// author gets a comment notice for every comment and reply of someone else.
import { idText } from '@/common/records'
import { fail, ok } from './envelope'
import type { Handlers } from './http'
import { NO_POST, pageOf, pageRows, visiblePost } from './appMoments'
import type { StoredComment, StoredPost } from './momentStore'
import type { State, StoredUser } from './state'
import { NOT_SIGNED_IN } from './uploads'
import { displayTime } from './wallet'

export const COMMENTS_PAGE_SIZE = 10
export const REPLIES_PAGE_SIZE = 5
/** Replies sent along with each comment of a comments page. */
export const INLINE_REPLIES = 3
export const COMMENT_MAX = 200

export const NO_COMMENT = '评论不存在'

function commentRecord(state: State, comment: StoredComment) {
  const writer = state.userById(comment.user)
  return {
    id: comment.id,
    user_id: comment.user,
    user_nickname: writer?.user_nickname ?? '',
    head_img: writer?.head_img ?? '',
    content: comment.content,
    create_time_at: displayTime(comment.at).slice(0, 16),
    quete_id: comment.answers || '',
  }
}

/** The comment of `post` that a reply may answer: one on the post itself. */
function answerable(state: State, post: StoredPost, id: unknown): StoredComment | undefined {
  const comment = state.moments.comment(id)
  return comment && comment.post === post.id && comment.answers === 0 ? comment : undefined
}

function notify(state: State, post: StoredPost, writer: StoredUser, comment: StoredComment): void {
  if (post.author === writer.id) return
  state.moments.notices.unshift({
    to: post.author,
    comment: comment.id,
    title: comment.answers ? `${writer.user_nickname}回复了你朋友圈的评论` : `${writer.user_nickname}评论了你的朋友圈`,
    content: comment.content,
    create_time: displayTime(comment.at),
    custom: JSON.stringify({ id: post.id }),
  })
}

export function appCommentHandlers({ state }: { state: State }): Handlers {
  return {
    post627f475f61010({ body, token }) {
      const viewer = state.userByToken(token)
      if (!viewer) return fail(NOT_SIGNED_IN)
      const post = visiblePost(state, viewer, body.like_id)
      if (!post) return fail(NO_POST)
      const page = pageOf(body.page)
      if (page === undefined) return fail('参数错误：page')
      if (idText(body.quete_id) !== undefined) {
        const comment = answerable(state, post, body.quete_id)
        if (!comment) return fail(NO_COMMENT)
        const replies = state.moments.repliesTo(comment)
        return ok({ data: pageRows(replies, page, REPLIES_PAGE_SIZE).map((r) => commentRecord(state, r)), total: replies.length })
      }
      const comments = state.moments.comments.filter((c) => c.post === post.id && c.answers === 0).reverse()
      const rows = pageRows(comments, page, COMMENTS_PAGE_SIZE).map((c) => {
        const replies = state.moments.repliesTo(c)
        return { ...commentRecord(state, c), replay: replies.length, replay_list: replies.slice(0, INLINE_REPLIES).map((r) => commentRecord(state, r)) }
      })
      return ok({ data: rows, total: comments.length })
    },

    post627f49a019957({ body, token }) {
      const writer = state.userByToken(token)
      if (!writer) return fail(NOT_SIGNED_IN)
      const post = visiblePost(state, writer, body.like_id)
      if (!post) return fail(NO_POST)
      const { content } = body
      if (typeof content !== 'string' || content === '') return fail('请输入评论内容')
      if ([...content].length > COMMENT_MAX) return fail(`评论不能超过${COMMENT_MAX}个字`)
      let answers = 0
      if (idText(body.quete_id) !== undefined) {
        const comment = answerable(state, post, body.quete_id)
        if (!comment) return fail('只能回复该朋友圈的评论')
        answers = comment.id
      }
      notify(state, post, writer, state.moments.addComment({ post: post.id, user: writer.id, content, answers, at: state.now() }))
      return ok(null, '评论成功')
    },

    post627f49eb5a8ed({ body, token }) {
      const viewer = state.userByToken(token)
      if (!viewer) return fail(NOT_SIGNED_IN)
      const comment = state.moments.comment(body.comment_id)
      if (!comment) return fail(NO_COMMENT)
      const answered = comment.answers ? state.moments.comment(comment.answers) : undefined
      if (comment.user !== viewer.id && answered?.user !== viewer.id) return fail('只能删除自己的评论')
      state.moments.removeComment(comment)
      return ok(null, '已删除')
    },
  }
}
