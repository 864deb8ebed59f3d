/*
 * Sets up a small build folder with its own pages.json and checks which addresses the app
 * redirects to their "#/" form. Requests are injected and redirects are not followed, so the tests
 * see the 302 and its Location header directly. The last test rewrites the shared pages.json, so
 * tests that need the first list must come before it.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../test/kit'

// A built app listing two pages.
let dist: string
let k: Kit
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lyg-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'pages.json'), JSON.stringify(['pages/me/index', 'pagesService/shopDetails/index']))
  k = await startKit({ distDir: dist })
})
afterAll(async () => {
  // The app is closed before the folder it was started with is removed.
  await k.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string, method: 'GET' | 'POST' = 'GET') => k.app.inject({ method, url })

describe('a page address without "#"', () => {
  it.each([
    ['/pagesService/shopDetails/index?shopId=1', '/#/pagesService/shopDetails/index?shopId=1'],
    ['/pages/me/index', '/#/pages/me/index'],
    ['/pagesService/shopDetails/index/?shopId=2&from=link', '/#/pagesService/shopDetails/index?shopId=2&from=link'],
    // The query is carried, never followed: the answer stays on this origin.
    ['/pagesService/shopDetails/index?next=//evil.example/x', '/#/pagesService/shopDetails/index?next=//evil.example/x'],
    ['/pagesService/shopDetails/index?name=%E5%BC%A0%20%E4%B8%89', '/#/pagesService/shopDetails/index?name=%E5%BC%A0%20%E4%B8%89'],
  ])('%s is sent to %s', async (url, location) => {
    const res = await get(url)
    expect(res.statusCode).toBe(302)
    // A slash at the end of the path is dropped, and a query that is already percent-encoded
    // passes unchanged, without being encoded twice.
    expect(res.headers.location).toBe(location)
  })

  it.each([
    '/pages/nowhere/index',
    '//evil.example/pages/me/index',
    '/http://evil.example',
    '/pages/me/index/../../../etc/passwd',
  ])('%s names no page of the list and is not redirected', async (url) => {
    // The whole path must equal a listed route, so a listed page at the end of a longer path does
    // not count.
    const res = await get(url)
    expect(res.statusCode).not.toBe(302)
    expect(res.headers.location).toBeUndefined()
  })

  it('only a GET is redirected', async () => {
    const res = await get('/pages/me/index', 'POST')
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
  })

  it('follows a rebuild that lists other pages', async () => {
    writeFileSync(join(dist, 'pages.json'), JSON.stringify(['pagesUser/cityList/index']))
    const later = new Date(Date.now() + 5000)
    // The list is read again only when its modification time changes. Two quick writes could carry
    // the same time, so it is moved five seconds ahead.
    utimesSync(join(dist, 'pages.json'), later, later)
    expect((await get('/pagesUser/cityList/index')).headers.location).toBe('/#/pagesUser/cityList/index')
    // The page dropped from the list is no longer redirected, which shows that the new list
    // replaces the old one.
    expect((await get('/pages/me/index')).statusCode).toBe(200)
  })
})
