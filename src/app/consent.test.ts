/*
 * Runs the consent steps on an in-memory platform and checks how a stored language choice becomes
 * a locale. The consent tests watch both the shared `consent` object and whether the promise of
 * `consentGiven` settles.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryApp } from '@/platform/app'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { agree, consent, consentGiven, quitApp, refuse } from './consent'
import { chooseLocale } from './locale'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  // `consent` belongs to the module and outlives a test; a new platform does not reset it.
  consent.asking = false
})

describe('first-start consent', () => {
  it('asks on Android, leads a refusal to the second step, and agreeing lets the app run for good', async () => {
    let given = false
    // Not awaited: the promise stays pending until `agree` is called.
    void consentGiven().then(() => (given = true))
    expect(consent).toMatchObject({ asking: true, step: 1 })
    refuse()
    expect(consent.step).toBe(2)
    agree()
    // Lets the `then` callback run before `given` is read.
    await Promise.resolve()
    expect(given).toBe(true)
    expect(consent.asking).toBe(false)
    // Returns at once because `agree` stored the consent.
    await consentGiven()
    expect(consent.asking).toBe(false)
  })

  it('quits the app on "退出应用" without letting it run', async () => {
    let given = false
    void consentGiven().then(() => (given = true))
    refuse()
    quitApp()
    await Promise.resolve()
    expect(p.runtime.quitted).toBe(1)
    expect(given).toBe(false)
  })

  it('asks nothing where the platform is not Android', async () => {
    // Storage is still empty, so only the platform name avoids the question.
    installPlatform({ ...p, app: createMemoryApp({ platform: 'ios' }) })
    await consentGiven()
    expect(consent.asking).toBe(false)
  })
})

describe('chooseLocale', () => {
  const languages = [{ title: '中文 (简体)', type: 'zh', default: true }]
  // "__proto__" can be reached on a plain object without being a dictionary of its own.
  it.each([
    [undefined, 'zh'],
    ['', 'zh'],
    ['zh', 'zh'],
    ['en', 'en'],
    ['fr', 'zh'],
    [7, 'zh'],
    ['__proto__', 'zh'],
  ])('"LANGUAGE_TYPE" %j gives %s', (stored, locale) => {
    expect(chooseLocale(stored, { zh: {}, en: {} }, languages)).toBe(locale)
  })

  it('gives the default language for an empty choice', () => {
    expect(chooseLocale('', { zh: {}, en: {} }, [{ title: 'English', type: 'en', default: true }])).toBe('en')
  })
})
