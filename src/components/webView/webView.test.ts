/*
 * Checks how an agreement address is built from an optional host setting, then opens the two
 * agreement routes and looks at the iframe they show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startAt, stopApp } from '@/test/pageDom'
import { agreementUrl } from './webView'

afterEach(stopApp)

describe('agreement addresses', () => {
  it.each([
    ['no setting: this app\'s own origin', undefined, '/privacy.html'],
    ['an empty setting', '', '/privacy.html'],
    ['a web host', 'https://www.example.cn', 'https://www.example.cn/privacy.html'],
    ['a web host with a trailing slash', 'http://10.0.0.2:8080/', 'http://10.0.0.2:8080/privacy.html'],
    ['a setting that is no http(s) origin', 'javascript:alert(1)', '/privacy.html'],
  ])('%s', (_n, setting, url) => {
    // An undefined setting triggers the default parameter of agreementOrigin, so the first row
    // reads VITE_AGREEMENT_ORIGIN and holds only while the test environment sets no usable origin
    // there.
    expect(agreementUrl('/privacy.html', setting)).toBe(url)
  })
})

describe('agreement pages', () => {
  it.each([
    ['/pagesService/agreement/index', '/privacy.html', '隐私政策'],
    ['/pagesService/agreement/user', '/user_service.html', '用户服务协议'],
  ])('%s frames %s under its title', async (url, src, title) => {
    const { host, page } = await startAt(url)
    const frame = page.querySelector('iframe')!
    expect([frame.getAttribute('src'), frame.title]).toEqual([src, title])
    // The page stack keeps routes without the leading slash.
    expect(host.nav.getCurrentPages().at(-1)?.route).toBe(url.slice(1))
  })
})
