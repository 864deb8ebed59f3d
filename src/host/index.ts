// The host: the platform services the app uses, its page stack and the page hooks.
export { host, setHost, currentHost } from './current'
export { createWebHost } from './web'
export { createTestHost, type TestHost, type TestHostOptions } from './test'
export { HOST_TEXTS } from './services/texts'
export { APP_SHOWN_EVENT } from './stack/assemble'
export { TOAST_DURATION } from './ui/controller'
export { startStack, type Started } from './stack/testStart'
export { PULL_THRESHOLD } from './stack/pullDown'
export {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  useLonePage,
  usePage,
} from './stack/hooks'
export { useDialogLayer } from './ui/dialogLayer'
export { reducedMotion } from './ui/motion'
export { pageScrollTo, setNavigationBarTitle, stopPullDownRefresh } from './stack/commands'
export type * from './types'
export type { OpenModal, OpenSheet, SandboxSettings, TestRequest, TestAnswer, TestServer } from './services/types'
