// What the application server keeps of Moments: the posts (newest first), their comments and
// replies (oldest first), the comment notices of each author, and for each ordinary user the last
// post id there was when he last loaded the first page of his feed, which the new-posts count
// starts from. Only shop accounts write posts.
import { SEED_CLIP_PATH } from './seed'
import { CHAIN_POST, momentSeed } from './seedMoments'

export interface StoredPicture {
  id: number
  image: string
  orgin_image: string
}

export interface StoredVideo {
  id: number
  /** An address, or a path on the application server. */
  url: string
  thumb: string
}

export interface StoredPost {
  id: number
  /** The author's user id. */
  author: number
  content: string
  title: string
  images: StoredPicture[]
  video?: StoredVideo
  click: number
  /** The user ids who like it. */
  likes: Set<number>
  /** When it was written (ms, stand-in clock). */
  at: number
}

export interface StoredComment {
  id: number
  post: number
  user: number
  content: string
  /** The comment of the post this one answers; 0 for a comment on the post. */
  answers: number
  at: number
}

export interface CommentNotice {
  /** The user id of the post's author, who is told. */
  to: number
  /** The comment or reply told of; the notice goes with it. */
  comment: number
  title: string
  content: string
  create_time: string
  /** JSON text naming the post: {"id": …}. */
  custom: string
}

export class Moments {
  posts: StoredPost[] = []
  comments: StoredComment[] = []
  /** Newest first. */
  notices: CommentNotice[] = []
  /** Ordinary user id → the last post id when he last loaded his feed's first page. */
  seen = new Map<number, number>()
  lastPostId = 0
  lastCommentId = 0

  post(id: unknown): StoredPost | undefined {
    const n = Number(id)
    return Number.isSafeInteger(n) ? this.posts.find((p) => p.id === n) : undefined
  }

  comment(id: unknown): StoredComment | undefined {
    const n = Number(id)
    return Number.isSafeInteger(n) ? this.comments.find((c) => c.id === n) : undefined
  }

  repliesTo(comment: StoredComment): StoredComment[] {
    return this.comments.filter((c) => c.answers === comment.id)
  }

  /** Puts a new post at the top and gives it its id. */
  add(post: Omit<StoredPost, 'id'>): StoredPost {
    const stored = { ...post, id: ++this.lastPostId }
    this.posts.unshift(stored)
    return stored
  }

  /** Drops a post with its comments and replies. */
  remove(post: StoredPost): void {
    this.posts = this.posts.filter((p) => p !== post)
    this.dropComments((c) => c.post === post.id)
  }

  addComment(comment: Omit<StoredComment, 'id'>): StoredComment {
    const stored = { ...comment, id: ++this.lastCommentId }
    this.comments.push(stored)
    return stored
  }

  /** Drops a comment, and with a comment on the post its replies. */
  removeComment(comment: StoredComment): void {
    this.dropComments((c) => c === comment || c.answers === comment.id)
  }

  /** Drops the comments `gone` picks with their notices, which would tell of text no longer there. */
  private dropComments(gone: (c: StoredComment) => boolean): void {
    const dropped = new Set(this.comments.filter(gone).map((c) => c.id))
    this.comments = this.comments.filter((c) => !dropped.has(c.id))
    this.notices = this.notices.filter((n) => !dropped.has(n.comment))
  }
}

export function seedMoments(started: number): Moments {
  const moments = new Moments()
  const hour = 3600000
  moments.posts = momentSeed.posts
    .map((p) => ({
      id: p.id,
      author: p.author,
      content: p.content,
      title: p.title ?? '',
      images: p.images.map(({ id, image }) => ({ id, image, orgin_image: image })),
      video: p.video ? { id: 800000 + p.id, url: SEED_CLIP_PATH, thumb: '/static/logo.png' } : undefined,
      click: p.click,
      likes: new Set(p.likedBy),
      at: started - p.hoursAgo * hour,
    }))
    .sort((a, b) => b.at - a.at)
  moments.comments = momentSeed.comments
    .map((c) => ({ id: c.id, post: c.post, user: c.user, content: c.content, answers: c.answers ?? 0, at: started - c.minutesAgo * 60000 }))
    .sort((a, b) => a.at - b.at)
  moments.lastPostId = Math.max(CHAIN_POST, ...moments.posts.map((p) => p.id))
  moments.lastCommentId = Math.max(0, ...moments.comments.map((c) => c.id))
  return moments
}
