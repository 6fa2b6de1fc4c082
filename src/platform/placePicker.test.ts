/*
 * Drives the real place sheet in the document, from opening it through the picker to the answer it
 * hands back. The helpers find fields and buttons by their visible text and poll, because the
 * sheet arrives by a dynamic import and leaves only after its closing is drawn. One test holds an
 * earlier dialog turn to prove the sheet waits; the other swaps the device's location between
 * clicks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserPlacePicker } from './placePicker'
import { createDialogTurns } from './ui'

const sheet = () => document.querySelector('.place-sheet') as HTMLElement | null
const button = (text: string) => Array.from(document.querySelectorAll('.place-sheet button')).find((b) => b.textContent?.trim() === text) as HTMLElement
function fill(label: string, value: string) {
  const row = Array.from(document.querySelectorAll('.place-sheet .van-field')).find((f) => f.textContent?.includes(label))!
  const input = row.querySelector('input') as HTMLInputElement
  input.value = value
  // Setting `value` from a script fires no event, so the sheet would not learn of the new text
  // without this one.
  input.dispatchEvent(new Event('input'))
}
/** The sheet answers once its closing has been drawn. */
async function closed() {
  for (let i = 0; i < 100 && sheet()?.isConnected; i++) await new Promise((r) => setTimeout(r, 10))
}

function geolocation(answer: { latitude: number; longitude: number } | null) {
  // Being configurable lets a second call replace the first answer; otherwise redefining the
  // property would throw.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer ? ok({ coords: answer } as GeolocationPosition) : fail({ message: 'denied' } as GeolocationPositionError),
    },
  })
}

describe('the place sheet', () => {
  afterEach(() => void (document.body.innerHTML = ''))

  it('takes its turn among dialogs, refuses an incomplete place, and hands over a typed one', async () => {
    // Loading the module first means that only the held turn, not a slow import, can keep the
    // sheet away during the 50 ms wait.
    await import('./placeSheet')
    const turn = createDialogTurns()
    const endEarlier = await turn()
    const picked = createBrowserPlacePicker(turn).choosePlace()
    await new Promise((r) => setTimeout(r, 50))
    expect(sheet()).toBeNull()
    endEarlier()
    await sheetShown()
    fill('名称', '南京路店')
    fill('地址', '上海市黄浦区南京东路 1 号')
    fill('纬度', '95')
    fill('经度', '121.47')
    button('发送').click()
    await flushPromises()
    expect(document.querySelector('.place-sheet [role="alert"]')?.textContent).toBe('请填写正确的经纬度')
    // The refused sheet stays open with its other fields kept, so correcting the latitude from 95
    // to 31.23 is enough.
    fill('纬度', '31.23')
    button('发送').click()
    await closed()
    expect(await picked).toEqual({ status: 'picked', place: { name: '南京路店', address: '上海市黄浦区南京东路 1 号', latitude: 31.23, longitude: 121.47 } })
  })

  it('fills the position from the device, says so when it is unknown, and cancels', async () => {
    const picked = createBrowserPlacePicker(createDialogTurns()).choosePlace()
    await sheetShown()
    geolocation(null)
    button('使用当前位置').click()
    await flushPromises()
    expect(document.querySelector('.place-sheet [role="alert"]')?.textContent).toBe('定位失败，请填写经纬度')
    geolocation({ latitude: 31.2, longitude: 121.5 })
    button('使用当前位置').click()
    await flushPromises()
    const values = Array.from(document.querySelectorAll<HTMLInputElement>('.place-sheet input')).map((i) => i.value)
    // The first two inputs are the name and the address, so the slice leaves latitude and
    // longitude.
    expect(values.slice(2)).toEqual(['31.2', '121.5'])
    button('取消').click()
    await closed()
    expect(await picked).toEqual({ status: 'cancelled' })
  })
})

async function sheetShown() {
  // Waits up to about three seconds, 300 rounds of 10 ms.
  for (let i = 0; i < 300 && !sheet(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(sheet()).not.toBeNull()
}
