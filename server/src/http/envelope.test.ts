/*
 * Checks the answers a client sees at the edges of the HTTP layer: failures, shared list
 * parameters, calls from other origins, and the built app's files. Most cases inject a request
 * into a fresh server made before each test and compare the whole envelope; the parameter readers
 * are called directly, and the built app needs a second server with its own folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../test/kit'
import { paging, position } from './params'

let k: Kit
beforeEach(async () => {
  k = await startKit()
})
afterEach(async () => {
  await k.close()
})

describe('every failure is an envelope with a readable message', () => {
  // The oversized case carries 1,100,000 characters, just over 1 MiB (1,048,576 bytes).
  it.each([
    ['a broken JSON body', { 'content-type': 'application/json' }, '{"username":', '请求数据格式错误'],
    ['an oversized body', { 'content-type': 'application/json' }, JSON.stringify({ username: 'x'.repeat(1_100_000) }), '请求内容过大'],
    ['an unknown body type', { 'content-type': 'text/csv' }, 'a,b', '不支持的请求格式'],
  ])('answers %s with code 500', async (_label, headers, payload, message) => {
    const res = await k.app.inject({ method: 'POST', url: '/lyg/app/user/login', headers, payload })
    // Only the body is compared: the handler keeps the framework's HTTP status, while the
    // envelope's code is 500 for all three.
    expect(res.json()).toEqual({ code: 500, message, result: null })
  })

  it('answers an unknown path with code 404', async () => {
    const res = await k.app.inject({ method: 'GET', url: '/lyg/app/no/such/thing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '接口不存在', result: null })
  })

  it('hides an unexpected error behind 服务器异常', async () => {
    // The route has to be added before the first inject, which readies the app; Fastify takes no
    // new routes after that.
    k.app.get('/lyg/test/boom', async () => {
      throw new Error('secret detail at /internal/path')
    })
    const res = await k.app.inject({ method: 'GET', url: '/lyg/test/boom' })
    expect(res.json()).toEqual({ code: 500, message: '服务器异常', result: null })
    expect(res.body).not.toContain('secret detail')
  })
})

describe('parameter readers', () => {
  // Page 3 of size 20 starts at (3 - 1) × 20 = 40. A size of 1000 is cut to 100 before the offset
  // is worked out, so page 2 starts at 100 and not at 1000.
  it.each([
    [{}, { pageNo: 1, pageSize: 10, offset: 0 }],
    [{ pageNo: '' as const, pageSize: '' as const }, { pageNo: 1, pageSize: 10, offset: 0 }],
    [{ pageNo: 3, pageSize: 20 }, { pageNo: 3, pageSize: 20, offset: 40 }],
    [{ pageNo: 2, pageSize: 1000 }, { pageNo: 2, pageSize: 100, offset: 100 }],
  ])('paging %j gives %j', (p, v) => {
    expect(paging(p)).toEqual(v)
  })

  // An empty part must give null, since Number('') is 0 and would pass as a real coordinate.
  it.each([
    [{ lon: '114.06', lat: '22.54' }, { lon: 114.06, lat: 22.54 }],
    [{ lon: 114.06, lat: 22.54 }, { lon: 114.06, lat: 22.54 }],
    [{ lon: '', lat: '22.54' }, null],
    [{ lon: '114.06' }, null],
    [{ lon: 'east', lat: '22.54' }, null],
    [{ lon: '181', lat: '0' }, null],
    [{ lon: '0', lat: '-91' }, null],
  ])('position %j is %j', (p, v) => {
    expect(position(p)).toEqual(v)
  })
})

describe('other origins', () => {
  it('answers a preflight and marks answers readable from any origin', async () => {
    const pre = await k.app.inject({ method: 'OPTIONS', url: '/lyg/app/user/getInfo', headers: { origin: 'http://dev.test:5173', 'access-control-request-headers': 'app-token' } })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-headers']).toContain('app-token')
    const res = await k.app.inject({ method: 'GET', url: '/lyg/app/common/getBannerList', headers: { origin: 'http://dev.test:5173' } })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('the built app', () => {
  it('is served at "/" with its files, and any other page path falls back to index.html', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lyg-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
    const withDist = await startKit({ distDir: dist })
    try {
      const get = (url: string) => withDist.app.inject({ method: 'GET', url })
      expect((await get('/')).body).toContain('<title>app</title>')
      expect((await get('/assets/main.js')).body).toBe('console.log(1)')
      expect((await get('/pages/me/index')).body).toContain('<title>app</title>')
      // Paths under /lyg keep the JSON envelope even with a built app present, so a mistyped call
      // does not get a page.
      expect((await get('/lyg/app/nothing')).json().code).toBe(404)
      // A missing file is not answered with the app's page (a browser would run it as a script).
      expect((await get('/assets/gone-1234.js')).statusCode).toBe(404)
      // A file written after the start (a rebuild) is served.
      writeFileSync(join(dist, 'assets', 'later.js'), 'console.log(2)')
      expect((await get('/assets/later.js')).body).toBe('console.log(2)')
    } finally {
      // The server is closed before the folder it serves is removed, also when an expectation
      // fails.
      await withDist.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
