// The card of an activity share: what it draws of the shared activity, read from the message's
// extension text. That text comes from whoever sent the message, so each field is checked, and a
// record that names no activity gives no card: the row then shows the description as text.
import { CustomType, isRecord, toNumber, type MessagePayload } from '@/common/records'
import { $urouter } from '@/common/router'
import { isHttpAddress } from '@/common/webAddress'
import { coverOf } from '@/components/active-item/logic'
import { ACTIVITY_DETAIL_PAGE } from '@/pages/active/ownActivities'

export interface ActivityCard {
  id: number
  title: string
  tags: string
  end_time: string
  /** An http(s) picture or one of the app's own ("/static/…"), or "" for none. */
  cover: string
}

// A path on the app's own origin; "//host" and "/\host" would name another one.
const OWN_PICTURE = /^\/(?![/\\])/

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The card of an activity share; null for any other message, or when the extension holds no activity. */
export function activityCard(payload: MessagePayload | undefined): ActivityCard | null {
  if (Number(payload?.custom_type) !== CustomType.ActivityShare || typeof payload?.extension !== 'string') return null
  let record: unknown
  try {
    record = JSON.parse(payload.extension)
  } catch {
    return null
  }
  if (!isRecord(record)) return null
  const id = toNumber(record.id)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  const images = Array.isArray(record.images) ? record.images.filter((i): i is string => typeof i === 'string') : undefined
  const cover = coverOf({ images, thumb: typeof record.thumb === 'string' ? record.thumb : undefined })
  return {
    id,
    title: text(record.title),
    tags: text(record.tags),
    end_time: text(record.end_time),
    cover: isHttpAddress(cover) || OWN_PICTURE.test(cover) ? cover : '',
  }
}

export function openActivity(card: ActivityCard): Promise<boolean> {
  return $urouter.navigateTo({ url: ACTIVITY_DETAIL_PAGE, params: { id: card.id } })
}
