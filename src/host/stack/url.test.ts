/*
 * Pins how page urls are split, decoded and mapped to and from the address hash. The table
 * compares the whole parse result for each url; the address cases check both directions and the
 * hashes that name no page.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, parseUrl, urlOfHash } from './url'

describe('parseUrl', () => {
  // Each row is url, route, raw query, decoded query, full path. Decoding happens after splitting,
  // so `%26` inside `redirect` stays part of its value, and `%2525` becomes `%25`, not `%`.
  it.each([
    ['/pages/index/index', 'pages/index/index', '', {}, '/pages/index/index'],
    ['pages/index/index', 'pages/index/index', '', {}, '/pages/index/index'],
    ['/a/b?shopId=5&type=1', 'a/b', 'shopId=5&type=1', { shopId: '5', type: '1' }, '/a/b?shopId=5&type=1'],
    ['/a/b?', 'a/b', '', {}, '/a/b'],
    ['/a/b?flag&x=', 'a/b', 'flag&x=', { flag: '', x: '' }, '/a/b?flag&x='],
    ['/a/b?k=1=2', 'a/b', 'k=1=2', { k: '1=2' }, '/a/b?k=1=2'],
    // decoded once: an encoded redirect keeps its own inner escapes
    ['/l?redirect=%2Fs%3FshopId%3D5%26n%3D%2525', 'l', 'redirect=%2Fs%3FshopId%3D5%26n%3D%2525', { redirect: '/s?shopId=5&n=%25' }, '/l?redirect=%2Fs%3FshopId%3D5%26n%3D%2525'],
    ['/s?name=张 三', 's', 'name=张 三', { name: '张 三' }, '/s?name=张 三'],
    ['/s?bad=%E4%zz&ok=%41', 's', 'bad=%E4%zz&ok=%41', { bad: '%E4%zz', ok: 'A' }, '/s?bad=%E4%zz&ok=%41'],
  ])('%s', (url, route, rawQuery, query, fullPath) => {
    expect(parseUrl(url)).toEqual({ route, rawQuery, query, fullPath })
  })
})

describe('addresses', () => {
  it('shows the full path after "/#" unchanged and reads it back from the hash', () => {
    const fullPath = '/pages/login/index?redirect=%2Fa%3Fb%3D1'
    expect(addressOf(fullPath)).toBe('/#/pages/login/index?redirect=%2Fa%3Fb%3D1')
    expect(urlOfHash('#/pages/login/index?redirect=%2Fa%3Fb%3D1')).toBe(fullPath)
  })

  // `#foo` fails for want of a slash after the hash, `#/` because nothing follows it.
  it.each(['', '#', '#/', '#foo'])('hash %j names no page', (hash) => {
    expect(urlOfHash(hash)).toBe('')
  })
})
