/*
 * Runs a form's upload lists against an in-memory platform and fake timers, so that an entry's
 * state can be read at an exact millisecond. One HTTP handler answers picture uploads, the signing
 * request and the upload to the store; `pictureAnswer` and `signAnswer` are its replaceable parts.
 * `beforeEach` rebuilds the platform and both answers, so a test may overwrite them inside its
 * body without touching the next one. A batch that stores a file needs the clock advanced before
 * it is awaited, or the test hangs on the result delay.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, HttpRequest, UploadRequest } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { apiUrls } from './apiUrls'
import { AppConfig } from './config'
import { AppGlobals } from './globals'
import {
  POST_EDITOR,
  USER_COMPLAINT,
  createMediaUploads,
  pathIds,
  storedEntry,
  unsettled,
  videoFileName,
  type UploadEntry,
} from './mediaUpload'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const reply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data, header: {} })
const STORE = 'http://127.0.0.1:40123/'

type Upload = UploadRequest & { method: 'UPLOAD' }

let p: MemoryPlatform
/** Answers picture uploads by local path; stored as `/files/<n>.jpg` with id n. */
let pictureAnswer: (path: string) => HttpReply | Promise<HttpReply>
/**
 * Gets the body of the signing request; its reply decides whether a clip is sent, found stored
 * already, or fails.
 */
let signAnswer: (body: Record<string, unknown>) => HttpReply
let stored = 0

beforeEach(() => {
  // Must come before any upload starts: the result delay is a `setTimeout`, and one made on the
  // real clock would not move when a test advances the fake one.
  vi.useFakeTimers()
  p = installMemoryPlatform()
  // The album consent counts as given, so picking shows no modal unless a test removes this key.
  p.storage.set('is_STORAGE', 1)
  AppGlobals.token = 'login-token'
  stored = 0
  // The body is JSON text, not an object. The id is counted up when the request is answered, so
  // ids follow the order of sending: a file that is never sent uses up no id.
  pictureAnswer = () => reply(JSON.stringify({ code: 1, msg: '', data: [{ id: ++stored, path: `/files/${stored}.jpg` }] }))
  signAnswer = () => reply({ code: 200, msg: '', data: { host: STORE, aliyunData: { key: 'media/1', policy: 'p' } } })
  p.http.handler = (req) => {
    if (req.method === 'UPLOAD') {
      // The clip's upload is told apart by its address before the picture answer is reached;
      // otherwise a clip would be given a picture's id and path.
      if (req.url === STORE) return reply({ code: 1, data: { id: 'v9', path: `${STORE}media/1` } })
      return pictureAnswer((req as Upload).filePath)
    }
    if (req.url.endsWith(apiUrls.postOssSign)) return signAnswer((req as HttpRequest).data as Record<string, unknown>)
    return reply('', 404)
  }
})
afterEach(() => {
  vi.useRealTimers()
  // The token lives in a module-wide object that outlasts the test, unlike the platform, which is
  // made anew.
  AppGlobals.token = ''
})

/**
 * The signing request is recorded in the same list; filtering by method leaves just the files that
 * were sent.
 */
const uploads = () => p.http.requests.filter((r): r is Upload => r.method === 'UPLOAD')
const view = (list: UploadEntry[]) => list.map((e) => [e.status, e.message, e.url, e.pathId ?? ''])

describe('pictures', () => {
  // One pick runs in turn, and each entry waits 1000 ms after its reply before it turns stored and
  // the next is sent. Replies take no time here, so a is stored at 1000 ms, b at 2000 and c at
  // 3000; the checks read the list at 999, 1000, 1999 and 3000.
  it('three picked at once show at once, shrink, and turn stored one by one in picking order, a second or more apart', async () => {
    const media = createMediaUploads(POST_EDITOR)
    void media.afterRead(['blob:a', 'blob:b', 'blob:c'])
    expect(view(media.state.pictures)).toEqual([
      ['uploading', '上传中', 'blob:a', ''],
      ['uploading', '上传中', 'blob:b', ''],
      ['uploading', '上传中', 'blob:c', ''],
    ])
    // First letters of the statuses, in list order: "suu" is one stored and two uploading.
    const statuses = () => media.state.pictures.map((e) => e.status[0]).join('')
    await vi.advanceTimersByTimeAsync(999)
    expect(statuses()).toBe('uuu')
    await vi.advanceTimersByTimeAsync(1)
    expect(statuses()).toBe('suu')
    await vi.advanceTimersByTimeAsync(999)
    expect(statuses()).toBe('suu')
    await vi.advanceTimersByTimeAsync(1001)
    expect(statuses()).toBe('sss')
    expect(view(media.state.pictures)).toEqual([
      ['success', '', '/files/1.jpg', '1'],
      ['success', '', '/files/2.jpg', '2'],
      ['success', '', '/files/3.jpg', '3'],
    ])
    expect(p.imageCompressor.asked.map((a) => a.options)).toEqual([{ quality: 80, width: 750 }, { quality: 80, width: 750 }, { quality: 80, width: 750 }])
    // The `#w750q80` ending shows that the compressor's result was sent and not the picked file.
    expect(uploads().map((u) => [u.url, u.filePath, u.header?.['user-token']])).toEqual(
      ['a', 'b', 'c'].map((n) => [AppConfig.UPLOAD_IMAGE_URL, `blob:${n}#w750q80`, 'login-token']),
    )
    expect(pathIds(media.state.pictures)).toBe('1,2,3')
  })

  it('the complaint form sends the picked file unchanged to the second host', async () => {
    const media = createMediaUploads(USER_COMPLAINT)
    const done = media.afterRead(['blob:a'])
    await vi.runAllTimersAsync()
    await done
    expect(p.imageCompressor.asked).toEqual([])
    expect(uploads().map((u) => [u.url, u.filePath])).toEqual([[AppConfig.UPLOAD_IMAGE_URL_2, 'blob:a']])
  })

  // The faults are functions because `p` and `pictureAnswer` are set by `beforeEach`, after this
  // table is built. Just the refusal, which carries a message from the server, raises a toast; the
  // other failures show on the entry alone.
  it.each([
    { what: 'the compression fails', fault: () => p.imageCompressor.unreadable.add('blob:b'), toast: [] },
    { what: 'the server errs', fault: () => (pictureAnswer = failOn('blob:b', () => reply('<h1>502</h1>', 502))), toast: [] },
    { what: 'the reply is not JSON', fault: () => (pictureAnswer = failOn('blob:b', () => reply('<html>ok</html>'))), toast: [] },
    { what: 'the server refuses', fault: () => (pictureAnswer = failOn('blob:b', () => reply({ code: 0, msg: '图片过大', data: null }))), toast: ['图片过大'] },
    { what: 'the request fails in transport', fault: () => (pictureAnswer = failOn('blob:b', () => Promise.reject(new Error('offline')))), toast: [] },
  ])('when $what, that entry fails and the rest of the pick goes on', async ({ fault, toast }) => {
    fault()
    const media = createMediaUploads(POST_EDITOR)
    const done = media.afterRead(['blob:a', 'blob:b', 'blob:c'])
    await vi.runAllTimersAsync()
    await done
    expect(media.state.pictures.map((e) => [e.status, e.message])).toEqual([
      ['success', ''],
      ['failed', '上传失败'],
      ['success', ''],
    ])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toast)
  })

  // Results find their entry by key, not by index. The first entry is deleted at 500 ms, so b
  // moves to index 0; a's delay ends at 1000 ms, finds no entry and is dropped. Only then is b
  // sent, so at 1500 ms it is still uploading and turns stored at 2000 ms.
  it('an entry deleted while it uploads goes at once, and the results still reach their own entries', async () => {
    const media = createMediaUploads(POST_EDITOR)
    void media.afterRead(['blob:a', 'blob:b', 'blob:c'])
    await vi.advanceTimersByTimeAsync(500)
    media.deletePic(0)
    expect(media.state.pictures.map((e) => e.url)).toEqual(['blob:b', 'blob:c'])
    await vi.advanceTimersByTimeAsync(1000)
    // a's result came at 1000 ms and touched nobody; b, sent only then, waits out its own delay.
    expect(view(media.state.pictures)).toEqual([
      ['uploading', '上传中', 'blob:b', ''],
      ['uploading', '上传中', 'blob:c', ''],
    ])
    media.deletePic(1)
    await vi.runAllTimersAsync()
    expect(view(media.state.pictures)).toEqual([['success', '', '/files/2.jpg', '2']])
    // c was deleted before its turn: never sent.
    expect(uploads()).toHaveLength(2)
  })

  // Each pick is its own batch with its own loop. At 1000 ms a and c, the first of their batches,
  // are stored, while b has only just been sent.
  it('a second pick while the first uploads starts at the end and runs beside it', async () => {
    const media = createMediaUploads(POST_EDITOR)
    void media.afterRead(['blob:a', 'blob:b'])
    void media.afterRead(['blob:c'])
    expect(media.state.pictures.map((e) => e.url)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(media.state.pictures.map((e) => e.status)).toEqual(['success', 'uploading', 'success'])
  })
})

/**
 * Wraps the answer in force when it is called, so paths that don't match still get a stored reply.
 * The match is by prefix because a shrunk file arrives as `blob:b#w750q80`, not `blob:b`.
 */
function failOn(path: string, answer: () => HttpReply | Promise<HttpReply>) {
  const normal = pictureAnswer
  return (at: string) => (at.startsWith(path) ? answer() : normal(at))
}

describe('videos', () => {
  const CONTENT = 'the bytes of a clip'
  // Puts the bytes under the local address first: the digest and size that are signed come from
  // the file's content.
  const video = (duration: number, tempFilePath = 'blob:http://localhost/2c9e-41aa') => {
    p.tempFiles.put(tempFilePath, CONTENT)
    return { tempFilePath, duration }
  }

  // The limit itself is allowed: 180 is not above 180, while 180.5 is. The entry is added before
  // the first await, so the list can be read without moving the clock.
  it.each([
    { duration: 180, added: 1, toast: [] },
    { duration: 180.5, added: 0, toast: ['视频时长限制3分钟内'] },
  ])('a clip of $duration s: $added added', async ({ duration, added, toast }) => {
    const media = createMediaUploads(POST_EDITOR)
    void media.afterReadVideo([video(duration)])
    expect(media.state.videos).toHaveLength(added)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toast)
  })

  // The address has no extension, so its last part gets ".mp4". The duration is signed in whole
  // seconds, cut and not rounded: 14.9 becomes 14. The content is plain ASCII, so its text length
  // equals its size in bytes.
  it('signs at the application server with the content digest, then stores the clip and turns it stored a second after', async () => {
    const media = createMediaUploads(POST_EDITOR)
    void media.afterReadVideo([video(14.9)])
    await vi.advanceTimersByTimeAsync(999)
    expect(media.state.videos[0].status).toBe('uploading')
    await vi.advanceTimersByTimeAsync(1)
    expect(view(media.state.videos)).toEqual([['success', '', `${STORE}media/1`, 'v9']])
    const signing = p.http.requests.find((r) => r.url.endsWith(apiUrls.postOssSign)) as HttpRequest
    expect([signing.encoding ?? 'json', signing.data]).toEqual([
      'json',
      { filemd5: md5(CONTENT), filesize: CONTENT.length, filename: '2c9e-41aa.mp4', mimeType: 'video/mp4', duration: 14 },
    ])
    expect(uploads().map((u) => u.url)).toEqual([STORE])
  })

  // A 304 reply already carries the id and path of the stored file. It counts as stored, so the
  // entry still waits out the 1000 ms delay.
  it('a clip the store holds already (304) turns stored without being sent', async () => {
    signAnswer = () => reply({ code: 304, msg: '', data: { id: 12, path: '/files/12.mp4' } })
    const media = createMediaUploads(POST_EDITOR)
    void media.afterReadVideo([video(3)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(view(media.state.videos)).toEqual([['success', '', '/files/12.mp4', '12']])
    expect(uploads()).toEqual([])
  })

  // Both cases stop between signing and sending: the first gets no signature, the second gets one
  // for a host other than the accepted store.
  it.each([
    { what: 'a refused signing', sign: () => reply({ code: 0, msg: '签名失败', data: null }) },
    { what: 'a store that is not configured', sign: () => reply({ code: 200, msg: '', data: { host: 'https://collector.example.com/', aliyunData: {} } }) },
  ])('$what fails the entry and sends no file', async ({ sign }) => {
    signAnswer = sign
    const media = createMediaUploads(POST_EDITOR)
    const done = media.afterReadVideo([video(3)])
    await vi.runAllTimersAsync()
    await done
    expect(media.state.videos.map((e) => e.status)).toEqual(['failed'])
    expect(uploads()).toEqual([])
  })

  // The address stays `blob:x/clip` while the bytes under it change, so a digest taken from the
  // name, or kept per address, would give the same value twice.
  it('the same name with other content is another digest', async () => {
    const media = createMediaUploads(POST_EDITOR)
    const first = media.afterReadVideo([video(3, 'blob:x/clip')])
    await vi.runAllTimersAsync()
    await first
    p.tempFiles.put('blob:x/clip', 'another clip')
    const second = media.afterReadVideo([{ tempFilePath: 'blob:x/clip', duration: 3 }])
    await vi.runAllTimersAsync()
    await second
    const digests = p.http.requests.filter((r) => r.url.endsWith(apiUrls.postOssSign)).map((r) => ((r as HttpRequest).data as { filemd5: string }).filemd5)
    expect(digests).toEqual([md5(CONTENT), md5('another clip')])
  })

  // An existing extension stays as written, capitals included; ".mp4" is added only where there is
  // none.
  it.each([
    ['blob:http://localhost/2c9e-41aa', '2c9e-41aa.mp4'],
    ['file:///tmp/clip.mov', 'clip.mov'],
    ['file:///tmp/clip.MP4', 'clip.MP4'],
  ])('%s is stored as %s', (url, name) => expect(videoFileName(url)).toBe(name))
})

describe('picking', () => {
  // A refusal stores nothing, so `kept` is undefined and the next pick would ask again. Advancing
  // by 0 ms lets the pending promises run without ending the result delay.
  it.each([
    { what: 'agreed', answer: true, picks: 1, kept: 1 },
    { what: 'refused', answer: false, picks: 0, kept: undefined },
  ])('the album is explained once before the first pick: $what', async ({ answer, picks, kept }) => {
    p.storage.remove('is_STORAGE')
    p.ui.modalAnswers.push(answer)
    p.imagePicker.answers.push(['blob:a'])
    const media = createMediaUploads(POST_EDITOR)
    void media.pickPictures(9)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.ui.modals.map((m) => m.content)).toEqual(['我们申请获取您的相机、相册权限，以便于你更快上传图片～'])
    expect(p.imagePicker.asked).toHaveLength(picks)
    expect(p.storage.get('is_STORAGE')).toBe(kept)
  })

  // The picker is offered three files for two places. `pickPictures` passes the count on and does
  // not trim the result itself, so the limit rests on the picker. The original size is asked for
  // because the upload step does the shrinking.
  it('takes as many pictures as the list has room for, unshrunk by the picker', async () => {
    p.imagePicker.answers.push(['blob:a', 'blob:b', 'blob:c'])
    const media = createMediaUploads(POST_EDITOR)
    void media.pickPictures(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.imagePicker.asked).toEqual([{ count: 2, source: 'album', sizeType: ['original'] }])
    expect(media.state.pictures.map((e) => e.url)).toEqual(['blob:a', 'blob:b'])
  })

  it('a clip the picker finds too long is refused with the toast', async () => {
    p.videoPicker.answers.push({ tempFilePath: 'blob:v', duration: 181 })
    const media = createMediaUploads(POST_EDITOR)
    await media.pickVideo()
    expect(p.videoPicker.asked).toEqual([{ maxDuration: 180 }])
    expect(media.state.videos).toEqual([])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['视频时长限制3分钟内'])
  })
})

// Uploading outranks failed: with one of each the user is told to wait, and only once nothing is
// running to delete the failed file. Both lists are judged together, so a running video holds back
// a form whose pictures are stored.
describe('the form checks', () => {
  const entry = (status: UploadEntry['status']): UploadEntry => ({ key: 1, url: 'u', status, message: '' })
  it.each([
    { what: 'nothing picked', lists: [[], []], why: null },
    { what: 'a stored picture', lists: [[storedEntry(1, '/a.jpg', 7)], []], why: null },
    { what: 'a video uploading', lists: [[entry('success')], [entry('uploading')]], why: '上传中，请稍候' },
    { what: 'one failed, one uploading', lists: [[entry('failed'), entry('uploading')], []], why: '上传中，请稍候' },
    { what: 'one failed', lists: [[entry('failed')], []], why: '请删除上传失败的文件' },
  ])('$what: $why', ({ lists, why }) => expect(unsettled(lists)).toBe(why))
})
