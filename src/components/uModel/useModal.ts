import { randomId } from '@/utils'
import type { ModalControls, ModalOptions, ModalRegister } from './types'

/** Bind the first item to the `register` event of a `uModel`; the second opens and closes its modal. */
export function useModal(): [register: (payload: ModalRegister) => void, controls: ModalControls] {
  let registered: ModalRegister | null = null

  function register(payload: ModalRegister): void {
    registered = payload
  }

  function openModel(props: ModalOptions = {}): void {
    registered?.setModelProps({ open: true, uid: randomId(32), ...props })
  }

  function closeModel(): void {
    registered?.setModelProps({ open: false, uid: '' })
  }

  return [register, { openModel, closeModel }]
}
