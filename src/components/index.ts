// Global components, registered on the app object so every page can use them by name. The ones
// that only later pages need are async, so the entry route does not carry them.
import { defineAsyncComponent, type App, type Component } from 'vue'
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
  uSelect: defineAsyncComponent(() => import('./uSelect/uSelect.vue')),
  uSwitch: defineAsyncComponent(() => import('./uSwitch/uSwitch.vue')),
  uList,
  back,
  uUploadImg: defineAsyncComponent(() => import('./uUploadImg/uUploadImg.vue')),
  SvgIcon,
  uCheckbox,
  uButton,
  uPopup,
  uNodata,
  uTag,
  uAddress: defineAsyncComponent(() => import('./uAddress/uAddress.vue')),
  uModel,
  tabContent,
  uMap: defineAsyncComponent(() => import('./uMap/uMap.vue')),
  uForm: defineAsyncComponent(() => import('./uForm/uForm.vue')),
  navBar,
}

export function registerGlobals(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
