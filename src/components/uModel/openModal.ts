// Text-only modals from any script, without a uModel.
import { useUserStore } from '@/stores/user'
import { randomId } from '@/utils'
import { requestOpening } from './modalSession'
import { OPEN_MODAL_DELAY } from './timings'
import { modalDefaults, type ModalOptions } from './types'

export function openModal(props: ModalOptions): void {
  setTimeout(() => {
    const user = useUserStore()
    const modal = { open: true, uid: randomId(32), ...props }
    // Laid over the defaults: what an earlier modal or a restored one left behind must not leak in.
    requestOpening(modal.uid, () => (user.modalProps = { ...modalDefaults(), ...modal }), user)
  }, OPEN_MODAL_DELAY)
}
