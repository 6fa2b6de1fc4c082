/*
 * Mounts the dialog box with image and name entries and checks the drawn rows, the emitted name,
 * the top offset and how markup in a name is shown. A new Pinia is made active before each test
 * and is also the one `mountBox` installs, so a test and the component it mounts share one store
 * and nothing carries over to the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { useAppStore } from '@/store'
import KivDialogBox from './index.vue'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

const mountBox = (list: { img: string; name: string }[]) =>
  mount(KivDialogBox, { props: { list }, global: { plugins: [pinia] } })

describe('KivDialogBox', () => {
  it('renders entries in order and emits the tapped name', async () => {
    const w = mountBox([
      { img: '/a.png', name: 'Scan' },
      { img: '/b.png', name: 'Add friend' },
    ])
    const rows = w.findAll('.row')
    expect(rows.map((r) => r.text())).toEqual(['Scan', 'Add friend'])
    expect(rows[1].find('img').attributes('src')).toBe('/b.png')
    await rows[1].trigger('click')
    expect(w.emitted('change')).toEqual([['Add friend']])
  })

  it('draws the bubble and its triangle with no rows for an empty list', () => {
    const w = mountBox([])
    expect(w.find('.triangle').exists()).toBe(true)
    expect(w.findAll('.row')).toHaveLength(0)
  })

  it.each([
    { who: 'signed out', userType: null, top: 80 },
    { who: 'user_type 0', userType: 0, top: 80 },
    { who: 'user_type 1', userType: 1, top: 166 },
  ])('sits $top rpx from the top when $who', ({ userType, top }) => {
    // Assigned before mounting, so the first render already sees it; with null the store keeps its
    // initial state.
    if (userType !== null) useAppStore().userInfo = { id: 1, user_type: userType }
    const w = mountBox([])
    expect((w.element as HTMLElement).style.top).toBe(`calc(${top} * var(--rpx))`)
  })

  it('shows markup in a name as characters', () => {
    const w = mountBox([{ img: '/a.png', name: '<b>x</b>' }])
    // Parsed as HTML, the name would read "x" and leave a b element.
    expect(w.find('.name').text()).toBe('<b>x</b>')
    expect(w.find('b').exists()).toBe(false)
  })
})
