/*
 * Mounts the component to check its default picture and text, the slot content placed last, and
 * that the text prop is escaped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import uNodata from './uNodata.vue'

describe('uNodata', () => {
  it('shows the default picture and text, then the caller content', () => {
    const w = mount(uNodata, { slots: { default: '<button>去逛逛</button>' } })
    expect(w.get('img').attributes('src')).toBe('/static/images/nodata.png')
    // The empty alt marks the picture as decorative, so screen readers skip it.
    expect(w.get('img').attributes('alt')).toBe('')
    expect(w.get('.u-nodata__text').text()).toBe('暂无数据！')
    expect(w.element.lastElementChild?.tagName).toBe('BUTTON')
  })

  it('shows the given picture and text as text', () => {
    const w = mount(uNodata, { props: { content: '<b>没有</b>', imgsrc: '/static/images/fail.png' } })
    expect(w.get('img').attributes('src')).toBe('/static/images/fail.png')
    // The tags come back literally only because the content is escaped; rendered as HTML, it would
    // read 没有.
    expect(w.get('.u-nodata__text').text()).toBe('<b>没有</b>')
  })
})
