// Writing a Moments post, or changing one: a text with pictures and a video uploaded while it
// is written; the save sends only the stored ids. Publishing waits until every file is stored.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { apiUrls } from '@/common/apiUrls'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { POST_EDITOR, createMediaUploads, pathIds, unsettled } from '@/common/mediaUpload'
import { idText, isRecord } from '@/common/records'
import { envelopeOf, toastMsg, toastNetworkFailure } from '@/common/replies'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/pageStack'

/** The most pictures a post carries. */
export const MAX_PICTURES = 9
export const BACK_DELAY_MS = 500

/** The body of the save. */
export interface PostForm {
  content: string
  title: string
  /** Empty for a new post. */
  id: string
  /** Stored picture ids joined by ",". */
  images: string
  video_id: string
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The stored pictures and video of a post record, as the editor's lists take them. */
export function storedMediaOf(post: Record<string, unknown>) {
  const pictures = (Array.isArray(post.images) ? post.images : [])
    .filter(isRecord)
    .flatMap((image) => {
      const id = idText(image.id)
      return id && text(image.image) ? [{ url: text(image.image), pathId: id }] : []
    })
  const videoId = idText(post.video_id)
  const videos = videoId ? [{ url: text(post.video_url), pathId: videoId }] : []
  return { pictures, videos }
}

export function createPostEditor() {
  const media = createMediaUploads(POST_EDITOR)
  const state = reactive({
    content: '',
    title: '',
    /** The post being changed; empty for a new one. */
    id: '',
    /** False while a post to change has not loaded: saving then would drop its files. */
    ready: true,
    confirming: false,
    saving: false,
    /** Saved; the page is on its way back. */
    saved: false,
  })
  const back = laterBack(BACK_DELAY_MS)

  async function load(query: PageQuery): Promise<void> {
    const id = idText(query.id)
    if (!id) return
    state.id = id
    state.ready = false
    const reply = await envelopeOf($api.post(apiUrls.post627f46c8cb8aa, { like_id: id }))
    if (!reply) return toastNetworkFailure()
    if (!isSuccess(reply) || !isRecord(reply.data)) return toastMsg(reply)
    const post = reply.data
    state.title = text(post.title)
    state.content = text(post.content)
    const { pictures, videos } = storedMediaOf(post)
    media.restore(pictures, videos)
    state.ready = true
  }

  // Files picked before the post has loaded would be replaced by its own.
  async function pickPictures(): Promise<void> {
    if (state.ready) await media.pickPictures(MAX_PICTURES - media.state.pictures.length)
  }

  async function pickVideo(): Promise<void> {
    if (state.ready) await media.pickVideo()
  }

  function form(): PostForm {
    return { content: state.content, title: state.title, id: state.id, images: pathIds(media.state.pictures), video_id: pathIds(media.state.videos) }
  }

  const toast = (title: string) => platform.ui.toast({ title: t(title), icon: 'none' })

  /** The publish control: checks, one confirmation at a time, then one save per confirmation. */
  async function publish(): Promise<void> {
    if (!state.ready || state.confirming || state.saving || state.saved) return
    if (!state.content) return toast('请输入内容')
    const waiting = unsettled([media.state.pictures, media.state.videos])
    if (waiting) return toast(waiting)
    state.confirming = true
    const { confirm } = await platform.ui.showModal({ title: t('提示'), content: t('确定发布吗？'), cancelText: t('取消'), confirmText: t('发布') })
    state.confirming = false
    if (!confirm) return
    state.saving = true
    const reply = await envelopeOf($api.post(apiUrls.post627f168b62f7f, form()))
    state.saving = false
    if (!isSuccess(reply)) return toastMsg(reply)
    state.saved = true
    if (back.stopped) return
    toast('发布成功！')
    back.start()
  }

  /** The page went away: nothing more is shown or goes back. */
  const stop = () => back.cancel()

  return { state, media, load, pickPictures, pickVideo, form, publish, stop }
}
