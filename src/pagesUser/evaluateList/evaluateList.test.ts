/*
 * Opens the user's own evaluations in the real app against a scripted server, then checks the
 * request sent and the boxes drawn from its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Evaluation } from '@contract'
import { serve, loggedIn } from '@/test/harness'
import { startAt, stopApp } from '@/test/pageDom'

/**
 * The shop's name is in both the content and `shopId_dictText`, so a text placed under the wrong
 * shop's heading would show.
 */
const mine = (id: number, shop: string): Evaluation => ({ id, userAvatar: '', nickName: '小蓝', createTime: '2026-12-01 20:15', score: 4, content: `在${shop}的体验很好，值得推荐`, imgs: '', videos: '', replyContent: '', shopId_dictText: shop })

afterEach(stopApp)

describe('my evaluations', () => {
  it('lists the user\'s evaluations with no filter, each under its shop\'s name in bold', async () => {
    const { host } = await startAt('/pages/setting/setting', {
      storage: loggedIn(),
      server: serve({ getEvaluatePage: () => ({ records: [mine(1, '星光KTV'), mine(2, '悦享棋牌')], pages: 1, total: 2 }) }),
    })
    await host.nav.navigateTo('/pagesUser/evaluateList/index')
    const root = document.querySelector<HTMLElement>('[data-route="pagesUser/evaluateList/index"]')!
    await vi.waitFor(() => expect(root.querySelectorAll('.my-evaluations__box')).toHaveLength(2))
    const request = host.requests.find((r) => r.path === '/lyg/app/order/getEvaluatePage')!
    expect(request.query).toMatchObject({ pageNo: '1', pageSize: '10' })
    // A shop filter would narrow the list; its absence asks for the user's evaluations across
    // shops.
    expect(request.query).not.toHaveProperty('shopId')
    const boxes = [...root.querySelectorAll('.my-evaluations__box')]
    expect(boxes.map((b) => b.firstElementChild?.textContent)).toEqual(['星光KTV', '悦享棋牌'])
    expect(boxes.map((b) => b.querySelector('.evaluate-item .evaluate-text__text')?.textContent)).toEqual(['在星光KTV的体验很好，值得推荐', '在悦享棋牌的体验很好，值得推荐'])
    // The answer says `pages: 1`, so the list is at its end after the first page.
    expect(root.querySelector('.u-list__footer')?.textContent).toBe('没有更多数据了')
  })
})
