// One news article; its body is drawn by the rich text view, which sanitises it.
import { reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { appPost } from '@/common/posts'
import { idText } from '@/common/records'
import type { PageQuery } from '@/platform/pageStack'
import type { NewsArticle } from '../zixun/logic'

export function createNewsDetail() {
  const state = reactive({ id: '', article: null as NewsArticle | null })
  return {
    state,
    async load(query: PageQuery): Promise<void> {
      const id = idText(query.id)
      if (id === undefined) return
      state.id = id
      const reply = await appPost('post5d64a46459991', { id })
      const article = reply?.data
      if (isSuccess(reply) && article && typeof article === 'object') state.article = article as NewsArticle
    },
  }
}
