/*
 * Checks how a group's thumb text is read as either one address or a list of member pictures.
 */
import { describe, expect, it } from 'vitest'
import { groupPicture } from './groupPicture'

describe('a group picture', () => {
  it.each([
    { thumb: 'https://img.cn/g.png?x=1', picture: { path: 'https://img.cn/g.png?x=1', pathList: [] } },
    // A "?" anywhere makes it one address, commas and all.
    { thumb: 'https://img.cn/a.png?w=1,2', picture: { path: 'https://img.cn/a.png?w=1,2', pathList: [] } },
    { thumb: '1.png,2.png,3.png,4.png,5.png', picture: { path: '', pathList: ['1.png', '2.png', '3.png', '4.png'] } },
    { thumb: '1.png,,2.png', picture: { path: '', pathList: ['1.png', '2.png'] } },
    { thumb: null, picture: { path: '', pathList: [] } },
  ])('$thumb draws $picture', ({ thumb, picture }) => {
    // Five names are cut to four, and blanks are dropped first, so null, read as empty text, gives
    // an empty list.
    expect(groupPicture(thumb)).toEqual(picture)
  })
})
