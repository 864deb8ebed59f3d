// The shop page's data: the shop, its banners and goods at once; the rooms once the shop has named
// its venue operator, because the room call sends that id as its header. Each answer fills only
// its own section; a failed call leaves its section as it was.
import { ref, shallowRef } from 'vue'
import type { AgentInfo, Goods, ShopBanner, ShopInfo } from '@contract'
import { api } from '@/utils/api'
import { whenFinished } from '@/utils/request'
import { tapGuard } from '@/utils/tapGuard'
import { formatGoods, requireLogin, showToastText } from '@/utils'
import { useUserStore } from '@/stores/user'
import { splitPictures } from '@/utils/joined'
import { listOf } from '@/utils/records'
import type { ShopGoods, ShopRoom } from './types'

export const COLLECTED_TEXT = '收藏成功！'
export const VENUE = 1


export function toShopRoom(room: AgentInfo['agentRoomVos'][number]): ShopRoom {
  return { ...room, imgs: splitPictures(room.imgs), roomDestineVos: listOf(room.roomDestineVos) }
}

export function createShopDetails() {
  const user = useUserStore()
  const shopId = ref(0)
  const shop = shallowRef<ShopInfo | null>(null)
  const banners = shallowRef<ShopBanner[]>([])
  /** The banners' answer has come: until then their place is held. */
  const bannersIn = ref(false)
  const goods = shallowRef<ShopGoods[]>([])
  const rooms = shallowRef<ShopRoom[]>([])
  /** The rooms have arrived. */
  const roomsIn = ref(false)
  /** The rooms' call has finished, answered or failed. */
  const roomsDone = ref(false)

  function loadRooms(agentId: string): void {
    const call = api.agentInfo({ agentId })
    void whenFinished(call).then((succeeded) => {
      if (!succeeded) roomsDone.value = true
    })
    void call.then((res) => {
      const info: AgentInfo | null = res.result && typeof res.result === 'object' ? res.result : null
      roomsDone.value = true
      if (!info) return
      user.agentInfo = info
      rooms.value = listOf<AgentInfo['agentRoomVos'][number]>(info.agentRoomVos).map(toShopRoom)
      roomsIn.value = true
    })
  }

  /** The shop record, and for a venue its operator and rooms; hands back the call. */
  function loadShop(): Promise<unknown> {
    const call = api.getShopInfoById({ shopId: shopId.value })
    void call.then((res) => {
      const record: ShopInfo | null = res.result && typeof res.result === 'object' ? res.result : null
      if (!record) return
      shop.value = record
      if (record.thirdType !== VENUE) return
      if (record.thirdId) {
        user.agentId = record.thirdId
        loadRooms(record.thirdId)
      } else {
        // A venue that names no operator has no rooms to ask for; its vouchers and evaluations
        // must not wait for them.
        rooms.value = []
        roomsIn.value = true
        roomsDone.value = true
      }
    })
    return call
  }

  /** The query's id; one that is not a number is still asked for, so the server names the fault. */
  function load(id: string): void {
    shopId.value = Number(id)
    loadShop()
    void api.getShopBannerListById({ shopId: shopId.value }).then((res) => {
      banners.value = listOf<ShopBanner>(res.result).filter((b) => b && typeof b.url === 'string' && b.url !== '')
      bannersIn.value = true
    })
    void api.getShopGoodsPage({ shopId: shopId.value }).then((res) => {
      goods.value = listOf<Goods>(res.result?.records).map((g) => formatGoods({ ...g }) as unknown as ShopGoods)
    })
  }

  /** The favourite toggle: guests go to the login page; a change reloads the shop and its rooms. */
  // One change at a time, until the reloaded shop tells the new state: a second tap must not act
  // on the state the first one is changing.
  const favourite = tapGuard()
  async function toggleFavourite(): Promise<void> {
    await requireLogin()
    if (!shop.value || !favourite.start()) return
    if (shop.value.isCollect) {
      await favourite.watch(api.deleteCollectByCorrelationId({ correlationId: shopId.value }))
    } else {
      await favourite.watch(api.collectShop({ shopId: shopId.value }))
      showToastText(COLLECTED_TEXT)
    }
    await favourite.watch(loadShop())
    favourite.done()
  }

  return { shopId, shop, banners, bannersIn, goods, rooms, roomsIn, roomsDone, load, toggleFavourite }
}
