/*
 * Drives the post editor through loading, picking, uploading and publishing on a memory platform,
 * and checks the body of the save and the toasts, dialogs and pages around it. Each test makes its
 * own editor over prepared replies. Where timing matters, replies are held back as unresolved
 * promises or the clock is faked, so that a second tap, a pick or a departure falls exactly
 * between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/platform/http'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { createPostEditor } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
  p.storage.set('is_STORAGE', 1)
})
// Other tests here wait on a real `setTimeout`, which would never fire if a faked clock were left
// behind.
afterEach(() => vi.useRealTimers())

const image = (id: number) => ({ id, image: `/files/${id}.jpg`, orgin_image: `/files/${id}-full.jpg` })
const post = (over: object = {}) => ({ id: 40, title: '标题', content: '旧的', images: [image(1), image(2), image(3)], video_id: '', video_url: '', ...over })

/**
 * The given answers are spread last, so a test can replace the default successful save with a
 * refusal or a held reply.
 */
function editorWith(answers: Partial<Record<string, Answer>>) {
  serve(p, { post627f168b62f7f: ok(null, '发布成功'), ...answers })
  return createPostEditor()
}

const saves = () => sentTo(p, 'post627f168b62f7f')
const toasts = () => p.ui.toasts.map((t) => t.title)

describe('what is saved', () => {
  it('a new post with text only sends empty ids, then goes back half a second after "发布成功！"', async () => {
    vi.useFakeTimers()
    const editor = editorWith({})
    // A query without an id asks for nothing and leaves the editor ready, as for a new post.
    await editor.load({})
    // Two pages are stacked so that going back has a page to land on.
    await p.pages.reLaunch('/pages/index/myPublish/index')
    await p.pages.navigateTo('/pages/index/publish/index')
    editor.state.content = '今天开张'
    await editor.publish()
    expect(saves()).toEqual([{ content: '今天开张', title: '', id: '', images: '', video_id: '' }])
    expect(toasts()).toEqual(['发布成功！'])
    // The delay is 500 ms: at 499 the editor is still on top, and one more millisecond takes it
    // off.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.pages.top?.path).toBe('/pages/index/publish/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.pages.top?.path).toBe('/pages/index/myPublish/index')
  })

  it('a page left while its save is on its way shows nothing and takes no page back', async () => {
    vi.useFakeTimers()
    let answer!: (reply: object) => void
    const editor = editorWith({ post627f168b62f7f: () => new Promise((resolve) => (answer = resolve)) })
    await p.pages.reLaunch('/pages/index/myPublish/index')
    await p.pages.navigateTo('/pages/index/publish/index')
    editor.state.content = '今天开张'
    const publishing = editor.publish()
    // Lets the confirmation resolve and the save go out; only then has the handler assigned
    // `answer`.
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    // Must come before the reply: `publish` looks at `back.stopped` once the save returns, and
    // skips both the toast and the timer.
    editor.stop()
    answer(ok(null, '发布成功'))
    await publishing
    // Twice the back delay, so a timer started by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([])
    expect(p.pages.top?.path).toBe('/pages/index/myPublish/index')
  })

  // Deleting index 1 from the pictures 1, 2, 3 leaves "1,3". The numeric video id 77 goes out as
  // the text "77", and an absent video as "".
  it.each([
    { what: 'three pictures, the second removed', stored: post(), edit: (e: Editor) => e.media.deletePic(1), images: '1,3', video_id: '' },
    { what: 'pictures and a video, unchanged', stored: post({ images: [image(5)], video_id: 77, video_url: '/files/77.mp4' }), edit: () => {}, images: '5', video_id: '77' },
    { what: 'a video alone, unchanged', stored: post({ images: [], video_id: 'v8', video_url: '/files/v8.mp4' }), edit: () => {}, images: '', video_id: 'v8' },
  ])('editing $what sends images "$images" and video "$video_id"', async ({ stored, edit, images, video_id }) => {
    const editor = editorWith({ post627f46c8cb8aa: ok(stored) })
    await editor.load({ id: '40' })
    expect(sentTo(p, 'post627f46c8cb8aa')).toEqual([{ like_id: '40' }])
    edit(editor)
    await editor.publish()
    expect(saves()).toEqual([{ content: '旧的', title: '标题', id: '40', images, video_id }])
  })

  it('the loaded video shows its stored address', async () => {
    const editor = editorWith({ post627f46c8cb8aa: ok(post({ video_id: 77, video_url: '/files/77.mp4' })) })
    await editor.load({ id: '40' })
    expect(editor.media.state.videos.map((v) => [v.status, v.message, v.url, v.pathId])).toEqual([['success', '', '/files/77.mp4', '77']])
  })

  it('nothing is picked before the post to change has loaded: its files would replace the pick', async () => {
    let answer!: (reply: object) => void
    const editor = editorWith({ post627f46c8cb8aa: () => new Promise((resolve) => (answer = resolve)) })
    const loading = editor.load({ id: '40' })
    // Queued but not used by the first pick, which returns before the picker is asked; the pick
    // after loading is the one that reaches it.
    p.imagePicker.answers.push(['blob:a'])
    await editor.pickPictures()
    await editor.pickVideo()
    expect([p.imagePicker.asked, p.videoPicker.asked]).toEqual([[], []])
    answer(ok(post()))
    await loading
    await editor.pickPictures()
    // Nine pictures are allowed and the loaded post already holds three, so the picker may offer
    // six.
    expect(p.imagePicker.asked.map((a) => a.count)).toEqual([6])
  })

  it.each([
    { what: 'a refused load', answer: refused('帖子不存在') as Answer, toast: '帖子不存在' },
    { what: 'a failed request', answer: new Error('offline') as Answer, toast: '网络异常，请稍后重试' },
  ])('$what is told, and the post cannot be saved over', async ({ answer, toast }) => {
    const editor = editorWith({ post627f46c8cb8aa: answer })
    await editor.load({ id: '40' })
    // Filled in so that the empty-text check cannot be what stops the save. The failed load leaves
    // `ready` false, and `publish` returns silently, which is why the load's toast stays the only
    // one.
    editor.state.content = '新的'
    await editor.publish()
    expect(saves()).toEqual([])
    expect(p.ui.modals).toEqual([])
    expect(toasts()).toEqual([toast])
  })

})

/**
 * The table above can use this type before its declaration, since types have no order at run time.
 */
type Editor = ReturnType<typeof createPostEditor>

describe('publishing', () => {
  it('refuses an empty text before anything else', async () => {
    const editor = editorWith({})
    await editor.publish()
    expect(toasts()).toEqual(['请输入内容'])
    expect(p.ui.modals).toEqual([])
  })

  it.each([
    { what: 'a picture uploading', upload: (): Promise<HttpReply> => new Promise(() => {}), why: '上传中，请稍候' },
    { what: 'a picture failed', upload: (): HttpReply => ({ statusCode: 500, data: '', header: {} }), why: '请删除上传失败的文件' },
  ])('refuses while $what', async ({ upload, why }) => {
    const editor = editorWith({})
    const handler = p.http.handler
    // Only uploads are diverted; a save sent by mistake would still reach the served handler and
    // be counted.
    p.http.handler = (req) => (req.method === 'UPLOAD' ? upload() : handler(req))
    editor.state.content = '图'
    // Not awaited, because in the first row the upload never settles.
    void editor.media.afterRead(['blob:a'])
    await new Promise((resolve) => setTimeout(resolve, 0))
    await editor.publish()
    expect(toasts()).toEqual([why])
    expect(saves()).toEqual([])
  })

  it('two taps open one dialog; each confirmed dialog sends one save', async () => {
    const editor = editorWith({ post627f168b62f7f: refused('内容违规') })
    editor.state.content = '文字'
    // The first call sets `confirming` before it first waits, so the second, made in the same
    // tick, returns at its opening check.
    await Promise.all([editor.publish(), editor.publish()])
    expect(p.ui.modals).toHaveLength(1)
    expect(saves()).toHaveLength(1)
    // Refused: the form stays and may be sent again.
    expect(toasts()).toEqual(['内容违规'])
    // A refusal leaves `saved` false and the text in place, so this tap opens a new dialog and
    // sends a second save.
    await editor.publish()
    expect(saves()).toHaveLength(2)
  })

  it('a cancelled dialog sends nothing', async () => {
    const editor = editorWith({})
    editor.state.content = '文字'
    p.ui.modalAnswers.push(false)
    await editor.publish()
    expect(saves()).toEqual([])
  })

  it('after a save, further taps send nothing more', async () => {
    const editor = editorWith({})
    editor.state.content = '文字'
    await editor.publish()
    // `saved` stays true after a success, so this call ends before any dialog; otherwise taps
    // during the half second before going back could publish the post twice.
    await editor.publish()
    expect(saves()).toHaveLength(1)
    expect(p.ui.modals).toHaveLength(1)
  })
})
