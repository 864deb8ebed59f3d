// Identity, window defaults, time-outs, tab bar and the route table: the one list of pages.
import type { AppManifest, RouteDef } from '@/host'
import { pages } from './utils/pages'
// The entry page ships with the entry: as a lazy route its files would wait for the entry to run,
// and over HTTP/1.1's six connections they would hold back the home's first call.
import homePage from './pages/index/index.vue'

/**
 * A row cannot state its package: `pkg` is left out of the type and worked out from the path when
 * `routes` is built. This keeps the two from disagreeing.
 */
type RouteRow = Omit<RouteDef, 'pkg'>

/**
 * Paths come from `pages`, the same table the entry and the tab bar below use, so a renamed route
 * changes in one place. Titles are not unique (two rows share 下单, two share 订单详情), so only the
 * path can identify a page. Rows with a `custom` or `overlay` bar leave the title empty, while
 * `default` and `transparent` ones carry it. `component` is a function so that its `import()` runs
 * only when called; the home row wraps its ready component in the same `{ default }` promise, so
 * callers can treat both kinds alike. Keep each import path a literal string, because the bundler
 * finds the chunks by reading it.
 */
const rows: RouteRow[] = [
  { path: pages.home.route, title: '', bar: 'custom', pullDownRefresh: false, component: () => Promise.resolve({ default: homePage }) },
  { path: pages.me.route, title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pages/me/index.vue') },
  { path: pages.login.route, title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pages/login/index.vue') },
  { path: pages.setting.route, title: '设置', bar: 'default', pullDownRefresh: false, component: () => import('./pages/setting/setting.vue') },
  { path: pages.update.route, title: '', bar: 'overlay', pullDownRefresh: false, fadeIn: 200, component: () => import('./pages/update/rt-uni-update.vue') },
  { path: pages.modal.route, title: '', bar: 'overlay', pullDownRefresh: false, fadeIn: 300, component: () => import('./components/uModelLayout.vue') },
  { path: pages.orderList.route, title: '全部订单', bar: 'default', pullDownRefresh: true, component: () => import('./pagesService/order/index.vue') },
  { path: pages.voucherOrder.route, title: '订单详情', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/order/orderDetails.vue') },
  { path: pages.purchase.route, title: '下单', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/createdOrder/index.vue') },
  { path: pages.fourOrder.route, title: '下单', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/createdOrder/fourOrder.vue') },
  { path: pages.shopList.route, title: '', bar: 'custom', barBackground: 'var(--color-white)', pullDownRefresh: true, component: () => import('./pagesService/shopList/index.vue') },
  { path: pages.search.route, title: '搜索', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/search/index.vue') },
  { path: pages.reservation.route, title: '预定', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/perferView/perferView.vue') },
  { path: pages.shopEvaluations.route, title: '评价', bar: 'default', pullDownRefresh: true, component: () => import('./pagesService/evaluateList/index.vue') },
  { path: pages.evaluationDetails.route, title: '评价详情', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/evaluateList/evaluateDetails.vue') },
  { path: pages.shopDetails.route, title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pagesService/shopDetails/index.vue') },
  { path: pages.register.route, title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pagesService/register/index.vue') },
  { path: pages.privacy.route, title: '隐私政策', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/agreement/index.vue') },
  { path: pages.userAgreement.route, title: '用户服务协议', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/agreement/user.vue') },
  { path: pages.editPassword.route, title: '修改密码', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/editPasseword/index.vue') },
  { path: pages.payment.route, title: '收银台', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/payment/index.vue') },
  { path: pages.paymentResult.route, title: '支付结果', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/paymentResult/index.vue') },
  { path: pages.forgotPassword.route, title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pagesService/forgotPassword/index.vue') },
  { path: pages.roomOrder.route, title: '订单详情', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/orderDetails/index.vue') },
  { path: pages.goodsDetails.route, title: '商品详情', bar: 'transparent', pullDownRefresh: false, component: () => import('./pagesService/goodsDetails/index.vue') },
  { path: pages.userinfo.route, title: '个人信息', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/userinfo/index.vue') },
  { path: pages.myCollect.route, title: '我的收藏', bar: 'default', pullDownRefresh: true, component: () => import('./pagesUser/myCollect/index.vue') },
  { path: pages.bindPhone.route, title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pagesUser/bindPhone/index.vue') },
  { path: pages.evaluate.route, title: '评价', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/evaluate/index.vue') },
  { path: pages.cityList.route, title: '城市', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/cityList/index.vue') },
  { path: pages.aboutus.route, title: '关于我们', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/aboutus/index.vue') },
  { path: pages.checkIn.route, title: '商家入驻', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/checkIn/index.vue') },
  { path: pages.cancellation.route, title: '账号注销', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/cancellation/index.vue') },
  { path: pages.browseHistory.route, title: '浏览记录', bar: 'default', pullDownRefresh: true, component: () => import('./pagesUser/browseHistory/index.vue') },
  { path: pages.myEvaluations.route, title: '我的评价', bar: 'default', pullDownRefresh: true, component: () => import('./pagesUser/evaluateList/index.vue') },
]

/**
 * Takes the package from the first path segment: `pagesService/lazy/index` gives `pagesService`,
 * while `pages/index/index` starts with `pages` and so gives `main`. The route path decides this,
 * not the folder of the imported file, so the two should be kept in step when a page moves.
 */
function packageOf(path: string): RouteDef['pkg'] {
  // Paths must have no leading slash. `/pagesUser/x` would split into an empty first segment and
  // land in `main` without an error.
  const root = path.split('/')[0]
  // The match is exact, and anything unknown falls back to `main`. A further package therefore
  // needs its name added here, or its pages would be counted as main ones. The comparison also
  // narrows `root` to the two literal names, so no cast is needed.
  return root === 'pagesService' || root === 'pagesUser' ? root : 'main'
}


// Each page is a lazy import of its own file, so only route files become chunks.
export const routes: RouteDef[] = rows.map((r) => ({ ...r, pkg: packageOf(r.path) }))

/**
 * Must stay below `routes`, which is read as soon as this object is built. `entry` and each
 * `pagePath` in the tab bar name pages by route, so each needs a matching row above; the home page
 * appears in all three places. `versionName` and `versionCode` are written separately and nothing
 * here derives one from the other, so a release has to change both. `locale` likewise repeats the
 * catalogue's fallback language as its own literal. Colours given as `var(...)` are resolved by
 * CSS where they are applied, so they follow the stylesheet's values.
 */
export const manifest: AppManifest = {
  name: '蓝橡果',
  versionName: '1.0.8',
  versionCode: 108,
  locale: 'zh-Hans',
  channel: 'common',
  window: {
    backgroundColor: 'var(--color-ground)',
    navigationBarBackgroundColor: 'var(--color-primary)',
    navigationBarTitleText: '蓝橡果',
    navigationBarTextStyle: 'white',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  entry: pages.home.route,
  tabBar: {
    color: 'var(--color-text-secondary)',
    selectedColor: 'var(--color-primary)',
    borderStyle: 'white',
    backgroundColor: 'var(--color-white)',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    list: [
      { pagePath: pages.home.route, text: '首页', iconPath: '/static/images/home01.png', selectedIconPath: '/static/images/home02.png' },
      { pagePath: pages.me.route, text: '我的', iconPath: '/static/images/me01.png', selectedIconPath: '/static/images/me02.png' },
    ],
  },
  routes,
}
