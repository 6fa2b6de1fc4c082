import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Texts whose colour the screens must keep though it reads poorly: each is left out of the
 * contrast rule only, every other rule still checks it.
 */
const FIXED_COLOURS = [
  // The update pop-up's headline and readme stand in the theme colour #FFC70B, on white.
  '.app-update__headline',
  '.app-update__readme',
  // The forward dialog's confirm is green #58BE6B, on white.
  '.van-dialog[aria-label="转发消息"] .van-dialog__confirm',
  // A friend's chosen tags are green rgb(88, 190, 107) on the same green at 10 %.
  '.user-tags .chip--on',
  // A level still locked is drawn at 40 % opacity.
  '.level__state--locked',
]

const SERIOUS = new Set(['critical', 'serious'])

/** No critical or serious accessibility fault on the screen, once its pop-ups have come to rest. */
export async function expectAccessible(page: Page): Promise<void> {
  // A pop-up or toast fading in or out mixes its colours with the page behind it; one that
  // shows while the check runs must come in at rest too, so fades take no time from here on.
  await page.addStyleTag({ content: '*, *::before, *::after { animation-duration: 0s !important; transition-duration: 0s !important; }' })
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.van-toast, .van-popup')].every((el) => el.getClientRects().length === 0 || getComputedStyle(el).opacity === '1'),
      ),
    )
    .toBe(true)
  const rest = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  const contrast = await FIXED_COLOURS.reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page }).withRules(['color-contrast'])).analyze()
  const faults = [...rest.violations, ...contrast.violations]
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .map((v) => ({ rule: v.id, where: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }))
  expect(faults).toEqual([])
}
