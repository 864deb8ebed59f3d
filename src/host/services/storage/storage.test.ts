/*
 * Puts the web and memory stores through the same set, get and remove calls and pins down where
 * they differ. The web store must give back an equal value even through a fresh instance, so
 * everything it needs to tell text from JSON has to sit in localStorage. The memory store hands
 * back the very object it was given. Both answer "" once a key is gone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage } from './memoryStorage'
import { createWebStorage } from './webStorage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['plain text', 'hello'],
    ['text that looks like JSON', '{"token":"abc"}'],
    ['text "true"', 'true'],
    ['text "12"', '12'],
    ['empty text', ''],
    ['an object', { token: 'abc', user: { id: 1 } }],
    ['a number', 12],
    ['a boolean', false],
    ['a list', [1, 'a']],
  ])('round-trips %s', (_name, value) => {
    const storage = createWebStorage()
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    // The second instance saw no set call, so it can only learn from localStorage whether "12" was
    // text or a number.
    expect(createWebStorage().get('k')).toEqual(value)
  })

  it('stores text as it is and other values as JSON', () => {
    const storage = createWebStorage()
    storage.set('s', 'a b')
    storage.set('o', { a: 1 })
    expect(localStorage.getItem('s')).toBe('a b')
    expect(localStorage.getItem('o')).toBe('{"a":1}')
  })

  it('answers "" when absent or removed, and a value written by others as its text', () => {
    const storage = createWebStorage()
    expect(storage.get('none')).toBe('')
    storage.set('k', { a: 1 })
    storage.remove('k')
    expect(storage.get('k')).toBe('')
    storage.set('k', 'text now')
    expect(storage.get('k')).toBe('text now')
    // Written past the store, so the key is not listed under JSON_KEYS and its text comes back
    // unparsed.
    localStorage.setItem('seeded', '{"a":1}')
    expect(storage.get('seeded')).toBe('{"a":1}')
  })
})

describe('memory storage', () => {
  it('keeps values as stored: objects stay the same objects', () => {
    const storage = createMemoryStorage()
    const value = { a: 1 }
    storage.set('o', value)
    storage.set('s', '{"a":1}')
    expect(storage.get('o')).toBe(value)
    expect(storage.get('s')).toBe('{"a":1}')
    storage.remove('o')
    expect(storage.get('o')).toBe('')
  })
})
