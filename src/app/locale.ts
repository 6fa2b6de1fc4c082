// The locale of the dictionary, from the stored "LANGUAGE_TYPE".
import { AppConfig, type Language } from '@/common/config'
import { DEFAULT_LANGUAGE, dictionaries } from '@/common/i18n'

/** A shipped language other than "zh" is taken; an empty choice gets the default; else "zh". */
export function chooseLocale(
  stored: unknown,
  available: Record<string, unknown> = dictionaries,
  languages: readonly Language[] = AppConfig.LANGUAGES,
): string {
  if (stored === undefined || stored === null || stored === '') return languages.find((l) => l.default)?.type ?? DEFAULT_LANGUAGE
  if (typeof stored === 'string' && stored !== DEFAULT_LANGUAGE && Object.hasOwn(available, stored)) return stored
  return DEFAULT_LANGUAGE
}
