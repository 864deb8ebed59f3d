/*
 * Checks the lookup order of `t` and the key sets of the merged catalogue.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { messages, setLocale, t } from './index'

// The active language is module state, so it would otherwise carry over into the next test.
afterEach(() => setLocale('zh-Hans'))

describe('message catalogue', () => {
  it('looks up the active language and falls back to zh-Hans where a language has no text', () => {
    expect(t('findUpdate')).toBe('发现新版本')
    setLocale('en')
    expect(t('findUpdate')).toBe('New version found')
    expect(t('tips')).toBe('提示')
    setLocale('vi')
    expect(t('nodata')).toBe('空空如也~')
    expect(t('updateing')).toBe('Đang cập nhật, vui lòng chờ !')
  })

  it('gives the key itself for an unknown key', () => {
    expect(t('nope')).toBe('nope')
  })

  it('has every key of every language in zh-Hans', () => {
    const zh = Object.keys(messages['zh-Hans'])
    // The filter keeps the offending keys, so a failure names them. Keys missing from en or vi are
    // allowed.
    for (const lang of ['en', 'vi'] as const) expect(Object.keys(messages[lang]).filter((k) => !zh.includes(k))).toEqual([])
  })
})
