// The language list: the shipped languages, the one in force ticked; a choice is kept for the
// next start and taken at once.
import { chooseLocale } from '@/app/locale'
import { AppConfig } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'

export const LANGUAGE_KEY = 'LANGUAGE_TYPE'

export function languageRows(locale = AppGlobals.locale) {
  return AppConfig.LANGUAGES.map(({ title, type }) => ({ title, type, ticked: type === locale }))
}

export async function chooseLanguage(type: string): Promise<void> {
  platform.storage.set(LANGUAGE_KEY, type)
  AppGlobals.locale = chooseLocale(type)
  await $urouter.navigateBack()
}
