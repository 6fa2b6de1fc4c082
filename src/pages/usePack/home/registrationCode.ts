// A shop's registration code: the application server's registration page address, then "?"
// and two pairs, the first naming whom to ask for the shop's team, the second the shop's chat
// user id. Only the pairs' order counts, not their keys. The stand-in prints and draws the
// same code, so both sides read it from here.
import { APP_SERVER } from '@/common/config'

/** The registration code of a shop begins with this, followed by "?" and its two pairs. */
export const REGISTRATION_CODE_BASE = `${APP_SERVER}/register/index.html#/`

export interface RegistrationCode {
  /** The first pair's value: what the shop-team request is asked about. */
  teamKey: string
  /** The shop id, from the second pair's chat user id. */
  shopId: string
}

/** The code of a shop whose chat user id is `shopChatId`. */
export function registrationCodeOf(teamKey: string | number, shopChatId: string, base = REGISTRATION_CODE_BASE): string {
  return `${base}?shop_id=${teamKey}&uid=${shopChatId}`
}

/** Reads a shop's registration code; null for anything else. */
export function parseRegistrationCode(text: string, base = REGISTRATION_CODE_BASE): RegistrationCode | null {
  const at = text.indexOf('?')
  if (at < 0 || text.slice(0, at) !== base) return null
  const values = text
    .slice(at + 1)
    .split('&')
    .map((pair) => pair.split('=')[1])
  const [teamKey, shopChatId] = values
  if (!teamKey || !shopChatId) return null
  const shopId = shopChatId.split('-')[1]
  return shopId ? { teamKey, shopId } : null
}
