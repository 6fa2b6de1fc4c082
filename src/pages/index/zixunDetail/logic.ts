// One news article, its body drawn only once it has been sanitised.
import { computed, reactive } from 'vue'
import { isSuccess } from '@/common/apiClient'
import { sanitizeArticle } from '@/common/articleHtml'
import { appPost } from '@/common/posts'
import { idText } from '@/common/records'
import type { PageQuery } from '@/platform/pageStack'
import type { NewsArticle } from '../zixun/logic'

export function createNewsDetail() {
  const state = reactive({ id: '', article: null as NewsArticle | null })
  const body = computed(() => sanitizeArticle(String(state.article?.body ?? '')))
  return {
    state,
    body,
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
