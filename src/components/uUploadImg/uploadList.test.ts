/*
 * Checks the pure list functions behind the upload field: splitting the value, building tile
 * entries, merging a pick and removing a URL.
 */
import { describe, expect, it } from 'vitest'
import { fileListOf, mergeUrls, removeUrl, urlsOf } from './uploadList'

describe('the upload list', () => {
  it('derives picture and video entries from the URLs', () => {
    expect(fileListOf(urlsOf('/u/a.png,/u/b.mp4,/u/c.mp4'))).toEqual([
      { name: 'jpg1.jpg', extname: 'jpg', url: '/u/a.png' },
      { name: '/u/b.mp4', extname: 'mp4', url: '/u/b.mp4' },
      { name: '/u/c.mp4', extname: 'mp4', url: '/u/c.mp4' },
    ])
    // Splitting an empty text alone would give one empty entry, which must not become a tile.
    expect(urlsOf('')).toEqual([])
    expect(urlsOf(undefined)).toEqual([])
  })

  it.each([
    ['limit 1 replaces', ['/a'], ['/b'], 1, ['/b']],
    ['limit 5 appends in pick order', ['/a'], ['/b', '/c'], 5, ['/a', '/b', '/c']],
  ])('%s', (_case, current, added, limit, expected) => {
    expect(mergeUrls(current, added, limit)).toEqual(expected)
  })

  // The same URL may occur twice; deleting /a from /a, /b, /a leaves the later one.
  it.each([
    ['removes the first match only', ['/a', '/b', '/a'], '/a', ['/b', '/a']],
    ['leaves the list when the URL is absent', ['/a'], '/x', ['/a']],
  ])('delete %s', (_case, urls, url, expected) => {
    expect(removeUrl(urls, url)).toEqual(expected)
  })
})
