// Text measured in characters as the user sees them, not in UTF-16 units.

/** `text` cut to at most `max` characters; an emoji is never split. */
export function clampText(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}
