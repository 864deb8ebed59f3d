// Global components, registered on the app object so every page can use them by name. The ones
// that only later pages need are fetched when first drawn, so the entry route does not carry them.
import type { App, Component } from 'vue'
import { lazyComponent } from '@/utils/lazy'
import uButton from './uButton/uButton.vue'
import uTag from './uTag/uTag.vue'
import uPopup from './uPopup/uPopup.vue'
import uNodata from './uNodata/uNodata.vue'
import uCheckbox from './uCheckbox/uCheckbox.vue'
import back from './back/back.vue'
import SvgIcon from './SvgIcon/SvgIcon.vue'
import navBar from './navBar/navBar.vue'
import uList from './uList/uList.vue'
import tabContent from './tabContent/tabContent.vue'
import uModel from './uModel/uModel.vue'

export const globalComponents: Record<string, Component> = {
  uSelect: lazyComponent(() => import('./uSelect/uSelect.vue')),
  uSwitch: lazyComponent(() => import('./uSwitch/uSwitch.vue')),
  uList,
  back,
  uUploadImg: lazyComponent(() => import('./uUploadImg/uUploadImg.vue')),
  SvgIcon,
  uCheckbox,
  uButton,
  uPopup,
  uNodata,
  uTag,
  uAddress: lazyComponent(() => import('./uAddress/uAddress.vue')),
  uModel,
  tabContent,
  uMap: lazyComponent(() => import('./uMap/uMap.vue')),
  uForm: lazyComponent(() => import('./uForm/uForm.vue')),
  navBar,
}

export function registerGlobals(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
