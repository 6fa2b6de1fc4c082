// The application server's reading matter: the notices (the announcements, and with `msgtype` 4
// the signed-in user's comment notices) and the news articles, a page at a time by category (a
// category holds its sub-categories' articles; none named: every article of the news tree), and
// one article. The help articles are news of a category outside the tree, read by the same two
// endpoints under the help pages' keys. Article bodies are HTML as an editor wrote it; the app
// sanitises them before drawing. The customer-service contacts come with the system configuration.
import { idText } from '@/common/records'
import { fail, ok } from './envelope'
import type { Handler, Handlers } from './http'
import { pageOf, pageRows } from './appMoments'
import { NEWS_TREE } from './appShop'
import { meSeed } from './seedMe'
import { momentSeed, type SeedArticle } from './seedMoments'
import type { State } from './state'
import { NOT_SIGNED_IN } from './uploads'

export const ARTICLES_PAGE_SIZE = 15
/** The only store whose system configuration there is. */
export const STORE_ID = 1
/** The `msgtype` of comment notices. */
export const COMMENT_NOTICES = 4

interface Category {
  id: unknown
  children?: Category[]
}

/** The ids of a category and of every category below it. */
function categoryIds(id: string, nodes: Category[] = NEWS_TREE, inside = false): string[] {
  return nodes.flatMap((node) => {
    const here = inside || String(node.id) === id
    return [...(here ? [String(node.id)] : []), ...categoryIds(id, node.children ?? [], here)]
  })
}

/** Every category of the news tree. */
const allIds = (nodes: Category[] = NEWS_TREE): string[] => nodes.flatMap((node) => [String(node.id), ...allIds(node.children ?? [])])

const ARTICLES: SeedArticle[] = [...momentSeed.articles, ...meSeed.helpArticles]

const listed = ({ body: _body, ...row }: SeedArticle) => ({ ...row, img_url: row.img_url ?? '' })

export function appNewsHandlers({ state }: { state: State }): Handlers {
  return {
    post5cc56966e9287({ body, token }) {
      const kind = idText(body.msgtype)
      if (kind === undefined) return ok({ data: momentSeed.announcements.map((n) => ({ thumb: '', custom: '', ...n })) })
      if (Number(kind) !== COMMENT_NOTICES) return fail('参数错误：msgtype')
      const user = state.userByToken(token)
      if (!user) return fail(NOT_SIGNED_IN)
      return ok({ data: state.moments.notices.filter((n) => n.to === user.id).map(({ to: _to, comment: _comment, ...n }) => ({ thumb: '', ...n })) })
    },

    post5d648c8d37977: articleList,
    postHelp: articleList,
    post5d64a46459991: oneArticle,
    postHelpDetail: oneArticle,

    postSystemConfig({ body }) {
      if (idText(body.store_id) !== String(STORE_ID)) return fail('门店不存在')
      return ok({ ...state.serviceContacts })
    },
  }
}

const articleList: Handler = ({ body }) => {
  const page = pageOf(body.page)
  if (page === undefined) return fail('参数错误：page')
  const category = idText(body.category_id)
  const ids = new Set(category === undefined ? allIds() : [category, ...categoryIds(category)])
  const rows = ARTICLES.filter((a) => ids.has(String(a.category)))
  return ok({ data: pageRows(rows, page, ARTICLES_PAGE_SIZE).map(listed) })
}

const oneArticle: Handler = ({ body }) => {
  const article = ARTICLES.find((a) => String(a.id) === idText(body.id))
  return article ? ok({ ...article, img_url: article.img_url ?? '' }) : fail('资讯不存在')
}
