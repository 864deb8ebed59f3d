import type { VNodeChild } from 'vue'

type Render = () => VNodeChild

/** One modal description, as held in `modalProps` of store user. */
export interface ModalProps {
  open: boolean
  uid: string
  title: string
  content: string
  type: 'center' | 'bottom'
  modelWidth: string
  isMaskClick: boolean
  showCloseIcon: boolean
  showCancel: boolean
  okText: string
  cancelText: string
  async: boolean
  ok?: () => void
  cancel?: () => void
  default?: Render
  foot?: Render
  contentSlot?: Render
}
