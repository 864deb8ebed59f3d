// The order page's time left: recomputed when its minute turns and whenever the page shows again,
// from the phone's clock only.
import { computed, onUnmounted, ref, watch, type Ref } from 'vue'
import type { RoomOrder } from '@contract'
import { onHide, onShow } from '@/host'
import { countdownOf, nextCountdownChange } from '@/utils/roomVisit'

export function useCountdown(order: Ref<RoomOrder | null>) {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => clearTimeout(timer)

  function tick(): void {
    stop()
    now.value = Date.now()
    if (!countdownOf(order.value, now.value)) return
    timer = setTimeout(tick, nextCountdownChange(order.value, now.value))
  }

  watch(order, tick)
  onShow(tick)
  onHide(stop)
  onUnmounted(stop)
  return computed(() => countdownOf(order.value, now.value))
}
