/*
 * Mounts the icon on its own and checks the markup it renders, then places the sprite in the test
 * page and checks where it lands and what it holds. The icon refers to a symbol by id and the
 * sprite supplies that symbol, so the "#dengdai" of the first half has to match the symbol id of
 * the second. Both sprite cases share the one test document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SvgIcon from './SvgIcon.vue'
import { placeIconSprite, SPRITE_ID } from './sprite'

// The sprite is found again by its id, so one left behind would be reused by the next case and
// break its check that nothing is placed yet.
afterEach(() => {
  document.getElementById(SPRITE_ID)?.remove()
})

describe('SvgIcon', () => {
  it('shows the named symbol inline, hidden from readers, at its size and colour', () => {
    const w = mount(SvgIcon, { props: { name: 'dengdai', width: '40rpx', height: '32px', color: '#4297FF' } })
    const svg = w.get('svg')
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.get('use').attributes('href')).toBe('#dengdai')
    const style = svg.attributes('style')
    // An rpx size becomes a multiple of a CSS variable, 40rpx giving calc(40 * var(--rpx)), while
    // px sizes pass through unchanged.
    expect(style).toContain('width: calc(40 * var(--rpx))')
    expect(style).toContain('height: 32px')
    expect(style).toContain('fill: #4297FF')
  })

  it('defaults to 60px by 60px in black', () => {
    const style = mount(SvgIcon, { props: { name: 'x' } }).get('svg').attributes('style')
    expect(style).toContain('width: 60px')
    expect(style).toContain('height: 60px')
    expect(style).toContain('fill: var(--color-black)')
  })
})

describe('placeIconSprite', () => {
  it('puts one sprite with the waiting symbol before the last child of the body', () => {
    document.body.innerHTML = '<div id="app"></div><script id="last"></script>'
    placeIconSprite()
    // The second call finds the first sprite by id and refills it, so the count stays at one.
    placeIconSprite()
    const sprites = document.querySelectorAll(`#${SPRITE_ID}`)
    expect(sprites).toHaveLength(1)
    const sprite = sprites[0]
    expect(sprite.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(sprite.nextElementSibling?.id).toBe('last')
    expect(sprite.getAttribute('style')).toContain('position: absolute')
    const symbol = sprite.querySelector('symbol')!
    expect(symbol.id).toBe('dengdai')
    expect(symbol.getAttribute('viewBox')).toBe('0 0 1024 1024')
    expect(symbol.getAttribute('class')).toBe('icon')
    expect(symbol.querySelectorAll('path')).toHaveLength(2)
  })

  it('waits for the content to load while the document is still loading', () => {
    // Catches the handler instead of running it, so the case decides when the content has loaded;
    // the other members pass through to the real document.
    const listeners: Record<string, () => void> = {}
    const loading = {
      readyState: 'loading',
      addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
      getElementById: (id: string) => document.getElementById(id),
      createElementNS: (ns: string, tag: string) => document.createElementNS(ns, tag),
      body: document.body,
    } as unknown as Document
    placeIconSprite(loading)
    expect(document.getElementById(SPRITE_ID)).toBeNull()
    listeners.DOMContentLoaded()
    expect(document.getElementById(SPRITE_ID)?.querySelector('#dengdai')).not.toBeNull()
  })
})
