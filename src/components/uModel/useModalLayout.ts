// The layout page's flow: react to modalProps, close from within, OK, the back key, finish and reset.
import { onMounted, onUnmounted, reactive, ref, watch } from 'vue'
import { host, onBackPress, onShow, usePage } from '@/host'
import { useUserStore } from '@/stores/user'
import { isActiveModal, isModalIdle, releaseModal } from './modalSession'
import { OK_DELAY, RESET_DELAY, STORE_REACTION_DELAY } from './timings'
import { modalDefaults, type ModalProps } from './types'

function runCallback(place: string, fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    host.log(place, e)
  }
}

export function useModalLayout() {
  const user = useUserStore()
  const page = usePage()
  const uid = page.query.uid ?? ''
  // A page this run did not open (an address restored after a reload, a stray navigation): its
  // modalProps, if any, lost their callbacks and content, so it must never show a dead modal.
  const stale = !isActiveModal(uid, user)
  const working = reactive<ModalProps>(modalDefaults())
  const shown = ref(false)
  let finishing = false
  let waitingForShow = false
  let resetScheduled = false

  const stored = (): Partial<ModalProps> | null =>
    user.modalProps !== '' && typeof user.modalProps === 'object' ? user.modalProps : null
  const onStack = () => host.nav.getCurrentPages().some((p) => p.id === page.id)
  const onTop = () => host.nav.getCurrentPages().at(-1)?.id === page.id

  function react(): void {
    const props = stored()
    if (!props) return
    Object.assign(working, props)
    setTimeout(settle, STORE_REACTION_DELAY)
  }

  function settle(): void {
    const props = stored()
    if (!props || finishing) return
    if (props.open) {
      shown.value = true
      return
    }
    shown.value = false
    finishing = true
    runCallback('uModelLayout.cancel', props.cancel)
    leave()
  }

  function scheduleReset(): void {
    if (resetScheduled) return
    resetScheduled = true
    setTimeout(() => releaseModal(uid, user), RESET_DELAY)
  }

  function leave(): void {
    waitingForShow = false
    if (!onStack()) return scheduleReset()
    // Covered by a later page: go back once it is on top again, never popping someone else's page.
    if (!onTop()) {
      waitingForShow = true
      return
    }
    void host.nav.navigateBack(1).then(scheduleReset)
  }

  function closeFromWithin(): void {
    shown.value = false
    const props = stored()
    if (props) props.open = false
    working.open = false
  }

  function confirm(): void {
    if (!working.async) closeFromWithin()
    setTimeout(() => runCallback('uModelLayout.ok', working.ok), OK_DELAY)
  }

  function maskTap(): void {
    if (working.isMaskClick) closeFromWithin()
  }

  function leaveStale(): void {
    if (isModalIdle(user)) user.modalProps = modalDefaults()
    void host.nav.navigateBack(1)
  }

  onBackPress(() => {
    if (!working.uid || !working.open) return false
    closeFromWithin()
    return true
  })

  onShow(() => {
    if (waitingForShow) leave()
  })

  if (!stale) watch(() => user.modalProps, react, { deep: true, immediate: true })

  onMounted(() => {
    if (stale) return leaveStale()
    if (stored()?.uid === uid) shown.value = true
  })

  // Removed by a navigation of someone else while the modal was up (a relaunch, a redirect):
  // the modal ends without callbacks, and the next one in line may come.
  onUnmounted(() => {
    if (stale || (finishing && !waitingForShow)) return
    if (waitingForShow) return scheduleReset()
    // A close already asked for still runs its cancel.
    if (stored()?.open === false) return void setTimeout(settle, STORE_REACTION_DELAY)
    finishing = true
    scheduleReset()
  })

  return { working, shown, closeFromWithin, confirm, maskTap }
}
