// The rule of a watermark text, which the watermark page checks before saving and the
// application server checks again.

/** The longest watermark the field takes. */
export const WATERMARK_MAX = 4

/** Marks a watermark may not hold, each refused by itself. */
const REFUSED = new Set([...'@!?|~$#%^&*()_-=+:;.,/', '\u300A', '\uFF1F', '\uFF5C', '\uFF5E', '\u00B7', '\u00A5', '\u2014'])

/** Why the text cannot be saved, as the toast says it; undefined when it can. */
export function watermarkProblem(text: string): string | undefined {
  const chars = [...text]
  if (chars.length === 0) return '请输入水印内容'
  if (chars.length < 2) return '请设置2-24个字符'
  if (chars.some((c) => REFUSED.has(c))) return '请设置2-24个字符，不包含@《/等无效字符哦'
  return undefined
}
