/*
 * Checks the pure row functions of ./logic, plus the static map address builder, by feeding
 * literal records and row contexts in and comparing the returned labels, runs, entries or
 * booleans. Most suites are tables whose rows differ from a neighbour in one condition, so a
 * failing row points at the branch that changed. The small builders at the top supply a plain
 * received text message and a plain one-to-one row, which a case overrides only where it matters.
 * Current time is passed in as an argument rather than read from the clock, so no fake timers or
 * fixed order of tests are needed.
 */
import { describe, expect, it } from 'vitest'
import type { MessagePayload, MessageRecord } from '@/common/records'
import {
  copiedText,
  levelName,
  menuEntries,
  offersMenu,
  offersTick,
  redPacketFaded,
  redPacketStatus,
  replyQuote,
  showsRefusal,
  textRuns,
  timeLine,
  transferFaded,
  visitorMark,
  type RowContext,
} from './logic'
import { staticMapUrl } from './staticMap'

/**
 * Takes local date parts with a zero-based month and gives seconds, the unit of a record's time.
 * timeLine reads the date back with local getters, so the expected labels do not depend on the
 * machine's time zone.
 */
const seconds = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000
/**
 * The override is shallow: a given payload replaces the default one whole, so its text is gone
 * unless repeated.
 */
const record = (over: Partial<MessageRecord> = {}): MessageRecord => ({ msgid: 1, from: 'user-2', type: 1, time: 0, payload: { text: '你好' }, ...over })
/**
 * The row carries its own types beside the record's type. The menu and tick functions decide by
 * row.types, so a case may change it here and leave the record a text.
 */
const ctx = (over: Partial<RowContext> = {}): RowContext => ({ types: 1, me: 0, group: false, userRole: 1, timeOut: 120, showChecked: false, ...over })

describe('time line', () => {
  const mid = new Date(2027, 0, 15, 12, 0)
  // "Yesterday" needs the same month and a day number one lower. On 1 March, 28 February fails the
  // month test and therefore gets "2-28 22:10", not the yesterday label. The 15 December case
  // guards the comparison from the other side: an equal day number alone must not count as today,
  // and a different year adds the year in front.
  it.each([
    { name: 'today', now: mid, time: seconds(2027, 0, 15, 9, 5), label: '09:05' },
    { name: 'later today', now: mid, time: seconds(2027, 0, 15, 23, 59), label: '23:59' },
    { name: 'yesterday', now: mid, time: seconds(2027, 0, 14, 0, 3), label: '昨天00:03' },
    { name: 'two days ago', now: mid, time: seconds(2027, 0, 13, 8, 0), label: '1-13 08:00' },
    { name: 'last day of the month before, seen on the 1st', now: new Date(2027, 2, 1, 10, 0), time: seconds(2027, 1, 28, 22, 10), label: '2-28 22:10' },
    { name: 'same day number of another month', now: mid, time: seconds(2026, 11, 15, 9, 5), label: '2026-12-15 09:05' },
    { name: 'another year', now: mid, time: seconds(2026, 11, 31, 8, 7), label: '2026-12-31 08:07' },
    { name: 'a text stamp', now: mid, time: String(seconds(2027, 0, 15, 9, 5)), label: '09:05' },
  ])('$name: $label', ({ now, time, label }) => {
    expect(timeLine(time, 1, now)).toBe(label)
  })

  // Only listed types get a label, so 6, 8 and the negative type give "" although their time is
  // valid.
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [4, true],
    [7, true],
    [10, true],
    [6, false],
    [8, false],
    [-204, false],
  ])('type %s gets a line: %s', (type, shown) => {
    expect(timeLine(seconds(2027, 0, 15, 9, 5), type, mid) !== '').toBe(shown)
  })

  // Type 1 is allowed a label, so the empty result must come from the check on the seconds.
  // Without it, 0 would be drawn as a date around the start of 1970.
  it.each([0, undefined, null, '', 'x'])('a cleared time %s gets none', (time) => {
    expect(timeLine(time, 1, mid)).toBe('')
  })
})

describe('name line', () => {
  // Visitor times are milliseconds, unlike the record times above, and are compared with this
  // value without conversion.
  const now = Date.UTC(2027, 0, 1)
  // The end time must be strictly later than now, so a mark ending at exactly now is already over.
  // A mark without a time never shows, and isyou 0 hides it even with time left.
  it.each([
    { mark: { isyou: 1, time: now + 60000 }, shown: '(游客)' },
    { mark: { isyou: 1, time: String(now + 60000) }, shown: '(游客)' },
    { mark: { isyou: 1, time: now - 1 }, shown: '' },
    { mark: { isyou: 1, time: now }, shown: '' },
    { mark: { isyou: 1 }, shown: '' },
    { mark: { isyou: 0, time: now + 60000 }, shown: '' },
    { mark: undefined, shown: '' },
  ])('visitor mark $mark: "$shown"', ({ mark, shown }) => {
    expect(visitorMark({ uid: 'u', group_user_custom: mark as never }, now)).toBe(shown)
  })

  // Id 3 occurs twice, once as text and once as a number, to pin both rules at once: ids match
  // across the two forms, and the last match wins. Level 3 therefore gives the third name, not the
  // second.
  const levels = [
    { levelid: 2, name: '白银' },
    { levelid: '3', name: '黄金' },
    { levelid: 3, name: '钻石' },
  ]
  it.each([
    { level: 3, name: '钻石' },
    { level: '2', name: '白银' },
    { level: 9, name: '' },
    { level: undefined, name: '' },
    { level: '', name: '' },
  ])('level $level: "$name"', ({ level, name }) => {
    expect(levelName({ uid: 'u', custom: { level } }, levels)).toBe(name)
  })
  it('no custom record, no level', () => {
    expect(levelName({ uid: 'u' }, levels)).toBe('')
    expect(levelName(undefined, levels)).toBe('')
  })
})

describe('text runs', () => {
  // A token runs from "[" to the nearest "]", so "[[微笑]" is looked up whole, is not in the table
  // and stays text. Unknown tokens join the text before them: "好" and "[不存在]" become one run. An
  // address links only at the very start, and its href keeps the trailing space, which is then
  // absent from the following text. Empty pieces from the split are dropped, so "" gives no runs.
  it.each([
    { text: '你好，世界,再见', runs: [{ kind: 'text', text: '你好，世界,再见' }] },
    { text: '<b>粗</b> & <i>', runs: [{ kind: 'text', text: '<b>粗</b> & <i>' }] },
    {
      text: '早[微笑]好[不存在]',
      runs: [
        { kind: 'text', text: '早' },
        { kind: 'emoji', token: '[微笑]', src: '/static/emoji/smile.svg' },
        { kind: 'text', text: '好[不存在]' },
      ],
    },
    { text: '[[微笑]', runs: [{ kind: 'text', text: '[[微笑]' }] },
    { text: '[微笑', runs: [{ kind: 'text', text: '[微笑' }] },
    { text: '[]]', runs: [{ kind: 'text', text: '[]]' }] },
    {
      text: 'https://a.cn/p?x=1 看看[爱心]',
      runs: [
        { kind: 'link', href: 'https://a.cn/p?x=1 ' },
        { kind: 'text', text: '看看' },
        { kind: 'emoji', token: '[爱心]', src: '/static/emoji/heart.svg' },
      ],
    },
    { text: '看 http://a.cn', runs: [{ kind: 'text', text: '看 http://a.cn' }] },
    { text: '[微笑]http://a.cn', runs: [{ kind: 'emoji', token: '[微笑]', src: '/static/emoji/smile.svg' }, { kind: 'text', text: 'http://a.cn' }] },
    { text: 'javascript:alert(1)', runs: [{ kind: 'text', text: 'javascript:alert(1)' }] },
    { text: '', runs: [] },
  ])('$text', ({ text, runs }) => {
    expect(textRuns(text)).toEqual(runs)
  })

  // The comma ends the address and has to reappear at the start of the text run.
  it.each(['ftp', 'ftps', 'http', 'https'])('links the %s scheme', (scheme) => {
    expect(textRuns(`${scheme}://files.a.cn,后面`)).toEqual([
      { kind: 'link', href: `${scheme}://files.a.cn` },
      { kind: 'text', text: ',后面' },
    ])
  })

  it('the characters of the runs make the text again', () => {
    const text = 'http://a.b.cn/x y[微笑],[未知]<script>alert(1)</script>'
    // An emoji counts by its token, not its picture path, since the token is what stood in the
    // text.
    const back = textRuns(text)
      .map((r) => (r.kind === 'text' ? r.text : r.kind === 'link' ? r.href : r.token))
      .join('')
    expect(back).toBe(text)
  })
})

describe('reply quote', () => {
  // Text not starting with "{" is refused before parsing, and broken JSON is caught. One present
  // field that is neither text nor number rejects the whole quote, even beside a good sendTxt.
  // Just the three quote fields are read, so other keys are ignored, and missing ones become "".
  it.each([
    { description: { txt: '原文', nickname: '小红', sendTxt: '回复' }, quote: { txt: '原文', nickname: '小红', sendTxt: '回复' } },
    { description: '{"txt":"[图片]","nickname":"阿明","sendTxt":"好"}', quote: { txt: '[图片]', nickname: '阿明', sendTxt: '好' } },
    { description: '活动分享', quote: null },
    { description: '{broken', quote: null },
    { description: '{"a":1}', quote: null },
    { description: '{"txt":{"x":"<img src=x onerror=alert(1)>"},"sendTxt":"hi"}', quote: null },
    { description: '{"__proto__":{"polluted":1},"txt":"a"}', quote: { txt: 'a', nickname: '', sendTxt: '' } },
    { description: undefined, quote: null },
  ])('$description', ({ description, quote }) => {
    expect(replyQuote({ custom_type: 99, description } as unknown as MessagePayload)).toEqual(quote)
  })

  // Content wins whenever it is not empty, whatever the type. Only then does a custom message fall
  // back, first to the reply's own text and then to its plain description.
  it('a custom message copies the text it draws when the page passes no content', () => {
    const reply = record({ type: 6, payload: { description: { txt: 'a', nickname: 'b', sendTxt: '新话' } as never } })
    expect(copiedText('', reply, 6)).toBe('新话')
    expect(copiedText('', record({ type: 6, payload: { description: '活动分享' } }), 6)).toBe('活动分享')
    expect(copiedText('http://x.cn/a.png', record({ type: 2 }), 2)).toBe('http://x.cn/a.png')
  })
})

describe('menu', () => {
  const now = Date.UTC(2027, 0, 1, 12)
  // Turns the millisecond now into seconds before subtracting the age, because menuEntries
  // multiplies the record's time by 1000 again.
  const at = (secondsAgo: number) => record({ time: now / 1000 - secondsAgo })

  // Ownership matters for voice alone. Evidence mode is tested before the type, so it closes the
  // menu even for a text.
  it.each([
    { name: 'text', row: ctx(), offered: true },
    { name: 'reply', row: ctx({ types: 6 }), offered: true },
    { name: 'image', row: ctx({ types: 2 }), offered: true },
    { name: 'video', row: ctx({ types: 4 }), offered: true },
    { name: 'own voice', row: ctx({ types: 3, me: 1 }), offered: true },
    { name: "another's voice", row: ctx({ types: 3 }), offered: false },
    { name: 'location', row: ctx({ types: 8, me: 1 }), offered: false },
    { name: 'transfer', row: ctx({ types: 10, me: 1 }), offered: false },
    { name: 'red packet', row: ctx({ types: 7 }), offered: false },
    { name: 'evidence mode', row: ctx({ showChecked: true }), offered: false },
  ])('long press on $name opens the menu: $offered', ({ row, offered }) => {
    expect(offersMenu(record(), row)).toBe(offered)
  })

  it.each(['已撤回', '对方撤回了一条消息'])('a recalled text "%s" opens none', (text) => {
    expect(offersMenu(record({ payload: { text } }), ctx({ me: 1 }))).toBe(false)
  })

  // Recalling another's message takes role 2, recalling one's own takes role 3. Roles given as
  // text must rank like numbers.
  it.each([
    { me: 0, role: 1, entries: ['复制', '回复'] },
    { me: 0, role: '1', entries: ['复制', '回复'] },
    { me: 0, role: 2, entries: ['复制', '回复', '撤回'] },
    { me: 0, role: '2', entries: ['复制', '回复', '撤回'] },
    { me: 0, role: 3, entries: ['复制', '回复', '撤回'] },
    { me: 1, role: 1, entries: ['复制', '回复'] },
    { me: 1, role: 2, entries: ['复制', '回复'] },
    { me: 1, role: '2', entries: ['复制', '回复'] },
    { me: 1, role: 3, entries: ['复制', '回复', '撤回'] },
    { me: 1, role: '3', entries: ['复制', '回复', '撤回'] },
  ])('group, me $me, role $role (${typeof role}): $entries', ({ me, role, entries }) => {
    // an old message: in a group the window does not count
    expect(menuEntries(at(100000), ctx({ group: true, me, userRole: role }), now)).toEqual(entries)
  })

  // The window is strict: at 119.999 s the recall entry is offered, at 120 s it is gone. Outside a
  // group the role gives nothing, so role 3 still cannot recall the other side's message.
  it.each([
    { me: 1, ago: 119.999, timeOut: 120, entries: ['复制', '撤回'] },
    { me: 1, ago: 120, timeOut: 120, entries: ['复制'] },
    { me: 1, ago: 179, timeOut: '180', entries: ['复制', '撤回'] },
    { me: 1, ago: 181, timeOut: '180', entries: ['复制'] },
    { me: 0, ago: 1, timeOut: 120, entries: ['复制'] },
    { me: 0, ago: 1, timeOut: 120, role: 3, entries: ['复制'] },
  ])('one-to-one, me $me, $ago s old, window $timeOut: $entries', ({ me, ago, timeOut, role = 1, entries }) => {
    expect(menuEntries(at(ago), ctx({ me, timeOut, userRole: role }), now)).toEqual(entries)
  })
})

describe('tick box', () => {
  // A custom message can be ticked only when received; texts and images can be ticked from either
  // side.
  it.each([
    { types: 1, me: 0, shown: true },
    { types: 2, me: 0, shown: true },
    { types: 6, me: 0, shown: true },
    { types: 3, me: 0, shown: false },
    { types: 4, me: 0, shown: false },
    { types: 1, me: 1, shown: true },
    { types: 2, me: 1, shown: true },
    { types: 6, me: 1, shown: false },
    { types: 10, me: 1, shown: false },
  ])('type $types, me $me: $shown', ({ types, me, shown }) => {
    expect(offersTick(record({ type: types }), ctx({ types, me, showChecked: true }))).toBe(shown)
    // The same row outside evidence mode, where no type gets a box.
    expect(offersTick(record({ type: types }), ctx({ types, me }))).toBe(false)
  })

  it.each([0, 1])('a recalled text gets none (me %s)', (me) => {
    expect(offersTick(record({ payload: { text: me ? '已撤回' : '对方撤回了一条消息' } }), ctx({ me, showChecked: true }))).toBe(false)
  })
})

describe('cards', () => {
  // The order of checks shows where two conditions hold: status 1 beats user_status, which in turn
  // beats status 3. The user's own packet fades only through user_status, while a received one
  // also fades at status 1 or 3.
  it.each([
    { payload: { status: 1 }, line: '红包已领完', other: true, own: false },
    { payload: { status: 1, user_status: 1 }, line: '红包已领完', other: true, own: true },
    { payload: { status: 0, user_status: 1 }, line: '已领取', other: true, own: true },
    { payload: { status: 3 }, line: '红包已过期', other: true, own: false },
    { payload: { status: '3', user_status: 1 }, line: '已领取', other: true, own: true },
    { payload: { status: 0 }, line: '', other: false, own: false },
  ])('red packet $payload: "$line", faded others $other, own $own', ({ payload, line, other, own }) => {
    const p = payload as MessagePayload
    expect(redPacketStatus(p)).toBe(line)
    expect(redPacketFaded(p, 0)).toBe(other)
    expect(redPacketFaded(p, 1)).toBe(own)
  })

  it.each([
    [0, false],
    [1, true],
    [3, true],
    ['1', true],
  ])('transfer status %s faded: %s', (status, faded) => {
    expect(transferFaded({ status } as MessagePayload)).toBe(faded)
  })

  // Received messages carry the mark only for type 4; own messages carry it for every type listed
  // here except 7 and 8.
  it.each([
    { types: 1, me: 1, shown: true },
    { types: 6, me: 1, shown: true },
    { types: 3, me: 1, shown: true },
    { types: 4, me: 1, shown: true },
    { types: 2, me: 1, shown: true },
    { types: 10, me: 1, shown: true },
    { types: 7, me: 1, shown: false },
    { types: 8, me: 1, shown: false },
    { types: 4, me: 0, shown: true },
    { types: 1, me: 0, shown: false },
    { types: 2, me: 0, shown: false },
  ])('refusal mark, type $types, me $me: $shown', ({ types, me, shown }) => {
    expect(showsRefusal(record({ is_refuse: 1 }), { types, me })).toBe(shown)
    expect(showsRefusal(record({ is_refuse: 0 }), { types, me })).toBe(false)
  })
})

describe('static map picture', () => {
  const service = { host: 'restapi.example.com', key: '0123456789abcdef0123456789ABCDEF' }
  it('names the place and the key, encoded', () => {
    const url = new URL(staticMapUrl({ longitude: '116.397', latitude: 39.908 }, service))
    expect(url.origin + url.pathname).toBe('https://restapi.example.com/v3/staticmap')
    // Reading through searchParams compares decoded values, and the exact match also fails on an
    // extra parameter. Longitude comes first, and text and number coordinates are both accepted.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '116.397,39.908',
      zoom: '10',
      size: '400*300',
      markers: 'mid,,A:116.397,39.908',
      key: service.key,
    })
  })

  // Each row spoils one input and keeps the rest valid, so "" can be traced to that input. The key
  // of 32 "z" has the right length, which leaves its letters as the only reason for refusal.
  it.each([
    { name: 'no host', payload: { longitude: 1, latitude: 2 }, service: { ...service, host: '' } },
    { name: 'a host with a path', payload: { longitude: 1, latitude: 2 }, service: { ...service, host: 'evil.cn/x?' } },
    { name: 'no key', payload: { longitude: 1, latitude: 2 }, service: { ...service, key: '' } },
    { name: 'a short key', payload: { longitude: 1, latitude: 2 }, service: { ...service, key: 'abc' } },
    { name: 'a key of other letters', payload: { longitude: 1, latitude: 2 }, service: { ...service, key: 'z'.repeat(32) } },
    { name: 'a longitude of text', payload: { longitude: '1&key=x', latitude: 2 }, service },
    { name: 'no latitude', payload: { longitude: 1 }, service },
    { name: 'a latitude out of range', payload: { longitude: 1, latitude: 91 }, service },
    { name: 'a longitude out of range', payload: { longitude: -181, latitude: 1 }, service },
    { name: 'an endless longitude', payload: { longitude: Infinity, latitude: 1 }, service },
  ])('none with $name', ({ payload, service }) => {
    expect(staticMapUrl(payload as MessagePayload, service)).toBe('')
  })
})
