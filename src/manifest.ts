// Identity, window defaults, time-outs, tab bar and the route table: the one list of pages.
import type { AppManifest, RouteDef } from '@/host'

type RouteRow = Omit<RouteDef, 'pkg'>

const rows: RouteRow[] = [
  { path: 'pages/index/index', title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pages/index/index.vue') },
  { path: 'pages/me/index', title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pages/me/index.vue') },
  { path: 'pages/login/index', title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pages/login/index.vue') },
  { path: 'pages/setting/setting', title: '设置', bar: 'default', pullDownRefresh: false, component: () => import('./pages/setting/setting.vue') },
  { path: 'pages/update/rt-uni-update', title: '', bar: 'overlay', pullDownRefresh: false, fadeIn: 200, component: () => import('./pages/update/rt-uni-update.vue') },
  { path: 'components/uModelLayout', title: '', bar: 'overlay', pullDownRefresh: false, fadeIn: 300, component: () => import('./components/uModelLayout.vue') },
  { path: 'pagesService/order/index', title: '全部订单', bar: 'default', pullDownRefresh: true, component: () => import('./pagesService/order/index.vue') },
  { path: 'pagesService/order/orderDetails', title: '订单详情', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/order/orderDetails.vue') },
  { path: 'pagesService/createdOrder/index', title: '下单', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/createdOrder/index.vue') },
  { path: 'pagesService/createdOrder/fourOrder', title: '下单', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/createdOrder/fourOrder.vue') },
  { path: 'pagesService/shopList/index', title: '', bar: 'custom', barBackground: '#fff', pullDownRefresh: true, component: () => import('./pagesService/shopList/index.vue') },
  { path: 'pagesService/search/index', title: '搜索', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/search/index.vue') },
  { path: 'pagesService/perferView/perferView', title: '预定', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/perferView/perferView.vue') },
  { path: 'pagesService/evaluateList/index', title: '评价', bar: 'default', pullDownRefresh: true, component: () => import('./pagesService/evaluateList/index.vue') },
  { path: 'pagesService/evaluateList/evaluateDetails', title: '评价详情', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/evaluateList/evaluateDetails.vue') },
  { path: 'pagesService/shopDetails/index', title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pagesService/shopDetails/index.vue') },
  { path: 'pagesService/register/index', title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pagesService/register/index.vue') },
  { path: 'pagesService/agreement/index', title: '隐私政策', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/agreement/index.vue') },
  { path: 'pagesService/agreement/user', title: '用户服务协议', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/agreement/user.vue') },
  { path: 'pagesService/editPasseword/index', title: '修改密码', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/editPasseword/index.vue') },
  { path: 'pagesService/payment/index', title: '收银台', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/payment/index.vue') },
  { path: 'pagesService/paymentResult/index', title: '支付结果', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/paymentResult/index.vue') },
  { path: 'pagesService/forgotPassword/index', title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pagesService/forgotPassword/index.vue') },
  { path: 'pagesService/orderDetails/index', title: '订单详情', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/orderDetails/index.vue') },
  { path: 'pagesService/goodsDetails/index', title: '商品详情', bar: 'transparent', pullDownRefresh: false, component: () => import('./pagesService/goodsDetails/index.vue') },
  { path: 'pagesService/userinfo/index', title: '个人信息', bar: 'default', pullDownRefresh: false, component: () => import('./pagesService/userinfo/index.vue') },
  { path: 'pagesUser/myCollect/index', title: '我的收藏', bar: 'default', pullDownRefresh: true, component: () => import('./pagesUser/myCollect/index.vue') },
  { path: 'pagesUser/bindPhone/index', title: '', bar: 'custom', pullDownRefresh: false, component: () => import('./pagesUser/bindPhone/index.vue') },
  { path: 'pagesUser/evaluate/index', title: '评价', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/evaluate/index.vue') },
  { path: 'pagesUser/cityList/index', title: '城市', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/cityList/index.vue') },
  { path: 'pagesUser/aboutus/index', title: '关于我们', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/aboutus/index.vue') },
  { path: 'pagesUser/checkIn/index', title: '商家入驻', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/checkIn/index.vue') },
  { path: 'pagesUser/cancellation/index', title: '账号注销', bar: 'default', pullDownRefresh: false, component: () => import('./pagesUser/cancellation/index.vue') },
  { path: 'pagesUser/browseHistory/index', title: '浏览记录', bar: 'default', pullDownRefresh: true, component: () => import('./pagesUser/browseHistory/index.vue') },
  { path: 'pagesUser/evaluateList/index', title: '我的评价', bar: 'default', pullDownRefresh: true, component: () => import('./pagesUser/evaluateList/index.vue') },
]

function packageOf(path: string): RouteDef['pkg'] {
  if (path.startsWith('pagesService/')) return 'pagesService'
  if (path.startsWith('pagesUser/')) return 'pagesUser'
  return 'main'
}


// Each page is a lazy import of its own file, so only route files become chunks.
export const routes: RouteDef[] = rows.map((r) => ({ ...r, pkg: packageOf(r.path) }))

export const manifest: AppManifest = {
  name: '蓝橡果',
  versionName: '1.0.8',
  versionCode: 108,
  locale: 'zh-Hans',
  channel: 'common',
  window: {
    backgroundColor: '#F8F8F8',
    navigationBarBackgroundColor: '#4297FF',
    navigationBarTitleText: '蓝橡果',
    navigationBarTextStyle: 'white',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  entry: 'pages/index/index',
  tabBar: {
    color: '#a0a0a0',
    selectedColor: '#4297FF',
    borderStyle: 'white',
    backgroundColor: '#fff',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    list: [
      { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/images/home01.png', selectedIconPath: '/static/images/home02.png' },
      { pagePath: 'pages/me/index', text: '我的', iconPath: '/static/images/me01.png', selectedIconPath: '/static/images/me02.png' },
    ],
  },
  routes,
}
