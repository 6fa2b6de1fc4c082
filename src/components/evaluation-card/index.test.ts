import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryPlatform } from '@/platform/memory'
import EvaluationCard from './index.vue'
import type { OwnEvaluation } from './logic'

const record: OwnEvaluation = {
  id: 31,
  activity_id: 7002,
  head_img: 'http://img.test/chen.png',
  user_nickname: '<i>陈晨</i>',
  comment_type: 1,
  create_time: '2026-12-30 10:00:00',
  activity_content: '<b>茶</b>很好',
  user_content: '组织得好',
  title: '品茶会',
  images: ['http://img.test/tea.jpg'],
  current: 3,
  number: 6,
}

beforeEach(() => void installMemoryPlatform())

const texts = (w: ReturnType<typeof mount>) => w.findAll('.evaluation-lines__text').map((t) => t.text())

describe('EvaluationCard', () => {
  it('draws who wrote it, the verdict, the day and both texts as characters, over the activity without its arrow', () => {
    const w = mount(EvaluationCard, { props: { record } })
    expect(w.find('.evaluation-card__avatar').attributes('src')).toBe(record.head_img)
    expect(w.find('.evaluation-lines__name').text()).toBe('<i>陈晨</i>')
    expect(w.find('.evaluation-lines__verdict').text()).toBe('好评')
    expect(w.find('.evaluation-lines__day').text()).toBe('2026-12-30')
    expect(texts(w)).toEqual(['活动评价：<b>茶</b>很好', '发布者评价：组织得好'])
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.active-item__title').text()).toBe('品茶会')
    expect(w.find('.active-item__more').exists()).toBe(false)
  })

  it.each([
    { what: 'a time without a blank', fields: { create_time: '2026-12-30' }, day: '2026-12-30' },
    { what: 'no time', fields: { create_time: undefined }, day: '' },
  ])('$what shows whole', ({ fields, day }) => {
    expect(mount(EvaluationCard, { props: { record: { ...record, ...fields } } }).find('.evaluation-lines__day').text()).toBe(day)
  })

  it('puts nothing in for empty texts, and shows any verdict but 1 as poor', () => {
    const w = mount(EvaluationCard, { props: { record: { ...record, activity_content: '', user_content: undefined, comment_type: '3' } } })
    expect(texts(w)).toEqual(['活动评价：', '发布者评价：'])
    expect(w.find('.evaluation-lines__verdict').text()).toBe('差评')
  })

  it('offers "删除" only when deletable; it and a tap on the activity hand the record up', async () => {
    expect(mount(EvaluationCard, { props: { record } }).find('.evaluation-card__delete').exists()).toBe(false)
    const w = mount(EvaluationCard, { props: { record, deletable: true } })
    await w.find('.evaluation-card__delete').trigger('click')
    await w.find('.active-item').trigger('click')
    expect(w.emitted('remove')).toEqual([[record]])
    expect(w.emitted('open')).toEqual([[record]])
  })
})
