import { describe, expect, it } from 'vitest'
import { widthFitted } from './imageCompressor'

describe('a picture brought down to a width', () => {
  it.each([
    { size: [4000, 3000], fitted: { width: 750, height: 563 } },
    { size: [1080, 2400], fitted: { width: 750, height: 1667 } },
    { size: [600, 800], fitted: { width: 600, height: 800 } },
    { size: [30000, 10], fitted: { width: 750, height: 1 } },
  ])('$size', ({ size: [w, h], fitted }) => expect(widthFitted(w, h, 750)).toEqual(fitted))
})
