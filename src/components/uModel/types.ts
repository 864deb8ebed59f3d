import type { ModalProps } from '@/utils/modalTypes'

export type { ModalProps }

/** What callers hand to `openModel`, `setModelProps` and `openModal`: any modal property. */
export type ModalOptions = Partial<ModalProps>

/** The content parts a `uModel` hands to the layout page. */
export const CONTENT_PARTS = ['default', 'foot', 'contentSlot'] as const
export type ContentPart = (typeof CONTENT_PARTS)[number]

/** The layout page starts from these and overlays whatever `modalProps` holds. */
export const ModalDefaults: Readonly<ModalProps> = Object.freeze({
  open: false,
  uid: '',
  title: '',
  content: '',
  type: 'center',
  modelWidth: '500rpx',
  isMaskClick: true,
  showCloseIcon: true,
  showCancel: true,
  okText: '确定',
  cancelText: '取消',
  async: false,
})

/** A fresh, mutable copy of the defaults. */
export function modalDefaults(): ModalProps {
  return { ...ModalDefaults }
}

/** Payload of the `register` event of `uModel`. */
export interface ModalRegister {
  setModelProps(props: ModalOptions): void
}

export interface ModalControls {
  openModel(props?: ModalOptions): void
  closeModel(): void
}
