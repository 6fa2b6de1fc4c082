// How the friendship began, in the words of the more-info page.

const SOURCE_WORDS: Record<string, string> = { '1': '搜索', '2': '群聊', '3': '扫码', '4': '被添加' }

/** Values arrive as text and compare loosely; anything unknown, or none, reads "扫码". */
export function sourceWording(source: unknown): string {
  const key = typeof source === 'number' || typeof source === 'string' ? String(Number(source)) : ''
  return SOURCE_WORDS[key] ?? '扫码'
}
