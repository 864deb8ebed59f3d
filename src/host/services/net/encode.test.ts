/*
 * Pins how request options become a url, method, headers and body, and how response text is read
 * back. The table rows compare only url and body; the method and header rules have their own cases
 * below it. All of it is plain string work, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { encodeRequest, parseBody } from './encode'

describe('encodeRequest', () => {
  it.each([
    {
      name: 'GET data as query, undefined skipped, others String()',
      o: { url: 'http://a.test/x', data: { a: 1, b: undefined, c: null, d: 'x y', e: true } },
      url: 'http://a.test/x?a=1&c=null&d=x+y&e=true',
      body: undefined,
    },
    {
      name: 'GET appends to an existing query',
      o: { url: 'http://a.test/x?k=1', data: { a: '&=' } },
      url: 'http://a.test/x?k=1&a=%26%3D',
      body: undefined,
    },
    { name: 'GET without data keeps the url', o: { url: 'http://a.test/x', data: {} }, url: 'http://a.test/x', body: undefined },
    {
      name: 'POST as JSON',
      o: { url: 'http://a.test/x', method: 'POST' as const, data: { a: 1, b: 'two', n: [1] } },
      url: 'http://a.test/x',
      body: '{"a":1,"b":"two","n":[1]}',
    },
    {
      name: 'DELETE URL-encoded when the header says so',
      o: {
        url: 'http://a.test/x',
        method: 'DELETE' as const,
        data: { ids: '1,2', skip: undefined, lon: 113.5 },
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      url: 'http://a.test/x',
      body: 'ids=1%2C2&lon=113.5',
    },
  ])('$name', ({ o, url, body }) => {
    const req = encodeRequest(o)
    expect(req.url).toBe(url)
    // For GET rows undefined is a real expectation: fetch refuses a GET that carries a body.
    expect(req.body).toBe(body)
  })

  it('sends the method upper-cased, GET by default, and marks JSON bodies', () => {
    expect(encodeRequest({ url: '/x' }).method).toBe('GET')
    // The cast gets a lower-case method past the type, so the upper-casing is exercised. No data
    // is given either, yet the JSON body is '{}' rather than undefined.
    const post = encodeRequest({ url: '/x', method: 'post' as 'POST', header: { 'app-token': 't' } })
    expect(post.method).toBe('POST')
    expect(post.headers).toEqual({ 'app-token': 't', 'Content-Type': 'application/json' })
    expect(post.body).toBe('{}')
  })

  it('recognises the form header whatever its case', () => {
    const req = encodeRequest({ url: '/x', method: 'POST', data: { a: 'b c' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(req.body).toBe('a=b+c')
    // toEqual would fail on a second key, so this also shows that no 'Content-Type' is added
    // beside the caller's lower-case one.
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })
})

describe('parseBody', () => {
  // Any valid JSON is decoded, even a bare 12, while the empty string fails to parse and comes
  // back as itself.
  it.each([
    ['{"code":200}', { code: 200 }],
    ['12', 12],
    ['<html>oops</html>', '<html>oops</html>'],
    ['', ''],
  ])('%j', (text, data) => expect(parseBody(text)).toEqual(data))
})
