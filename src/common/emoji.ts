// The emoji table: a token in square brackets (brackets included) to a picture of ours under
// `emojiUrl`. The message list draws known tokens as pictures; the emoji panel inserts them.

export const emojiUrl = '/static/emoji/'

export const emojiMap: Readonly<Record<string, string>> = {
  '[微笑]': 'smile.svg',
  '[大笑]': 'laugh.svg',
  '[偷笑]': 'giggle.svg',
  '[眨眼]': 'wink.svg',
  '[色]': 'love.svg',
  '[害羞]': 'shy.svg',
  '[难过]': 'sad.svg',
  '[大哭]': 'cry.svg',
  '[生气]': 'angry.svg',
  '[惊讶]': 'surprised.svg',
  '[疑问]': 'puzzled.svg',
  '[睡觉]': 'sleepy.svg',
  '[酷]': 'cool.svg',
  '[亲亲]': 'kiss.svg',
  '[无语]': 'speechless.svg',
  '[爱心]': 'heart.svg',
  '[心碎]': 'broken.svg',
  '[太阳]': 'sun.svg',
  '[月亮]': 'moon.svg',
  '[星星]': 'star.svg',
  '[礼物]': 'gift.svg',
  '[点赞]': 'thumb.svg',
  '[玫瑰]': 'rose.svg',
  '[蛋糕]': 'cake.svg',
}

/** The picture address of a known token, undefined for any other text. */
export function emojiPicture(token: string): string | undefined {
  return Object.hasOwn(emojiMap, token) ? emojiUrl + emojiMap[token] : undefined
}
