/*
 * Checks which stored values count as a bound shop, and that writing a user's record leaves
 * nothing of the previous one. Ids arrive as numbers or text, so '00' and ' 0 ' must count as zero
 * too.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { BIND_SHOP_KEY, SHOP_TEAM_KEY, ShopBinding, hasBoundShop } from './shopBinding'

describe('shop binding', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    ['00', false],
    [' 0 ', false],
    [12, true],
    ['12', true],
  ])('counts %j as a bound shop: %s', (value, bound) => {
    expect(hasBoundShop(value)).toBe(bound)
  })

  it('overwrites both keys, with empty values for a user without a shop', () => {
    // Fills both keys first; otherwise the empty values expected below would prove nothing.
    ShopBinding.write({ bind_shop_id: 12, bind_shop_team_ids: [12, 13] } as never)
    ShopBinding.write({} as never)
    expect([platform.storage.get(BIND_SHOP_KEY), platform.storage.get(SHOP_TEAM_KEY)]).toEqual(['', ''])
  })
})
