// The text dictionary: per language one flat record keyed by the Chinese text, merged from
// the language table of every page and component folder. A text that no table holds shows
// as itself.

export type Dictionary = Record<string, string>

const zhTables = import.meta.glob<{ default: Dictionary }>('/src/**/lang/zh.ts', { eager: true })

export const dictionaries: Record<string, Dictionary> = {
  zh: Object.assign({}, ...Object.values(zhTables).map((m) => m.default)),
}

export const DEFAULT_LANGUAGE = 'zh'

/** A view of a dictionary in which a missing text reads as the text itself. */
export function withFallback(dictionary: Dictionary): Dictionary {
  return new Proxy(dictionary, {
    get: (target, key) => (typeof key === 'string' ? (target[key] ?? key) : undefined),
  })
}

export function dictionaryFor(locale: string): Dictionary {
  return withFallback(dictionaries[locale] ?? dictionaries[DEFAULT_LANGUAGE])
}
