/*
 * Runs tables of inputs through the two list splitters and compares the arrays they return. Values
 * that are not text, such as null or 42, must give an empty array instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { splitLabels, splitPictures } from './joined'

describe('splitLabels', () => {
  it.each([
    ['自动麻将机，无烟房，免费茶水', ['自动麻将机', '无烟房', '免费茶水']],
    ['包厢,KTV', ['包厢', 'KTV']],
    ['空调,WiFi，投影', ['空调', 'WiFi', '投影']],
    ['自助,24小时营业，，免押金', ['自助', '24小时营业', '免押金']],
    [' 安静 ,, ，', ['安静']],
    ['', []],
    [null, []],
    [undefined, []],
    [42, []],
  ])('%j', (text, tags) => {
    expect(splitLabels(text)).toEqual(tags)
  })
})

describe('splitPictures', () => {
  // Script addresses must go whatever their letter case, even after a space.
  it.each([
    ['http://x/a.jpg,http://x/b.jpg', ['http://x/a.jpg', 'http://x/b.jpg']],
    ['http://x/a.jpg,', ['http://x/a.jpg']],
    ['javascript:alert(1),/lyg/media/a.jpg, JAVASCRIPT:x', ['/lyg/media/a.jpg']],
    ['', []],
    [null, []],
  ])('%j', (text, urls) => {
    expect(splitPictures(text)).toEqual(urls)
  })
})
