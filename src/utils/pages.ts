// Page settings used by the login guard and the login flows.

export const LOGIN_PAGE = '/pages/login/index'
export const START_PAGE = '/pages/index/index'
export const tabPages = ['/pages/index/index', '/pages/me/index']
export const guestPages = [
  '/pages/login/index',
  '/pagesService/register/index',
  '/pagesService/forgotPassword/index',
  '/pagesService/agreement/index',
  '/pagesService/agreement/user',
  '/pagesUser/bindPhone/index',
  '/components/uModelLayout',
  '/pages/update/rt-uni-update',
  '/pages/setting/setting',
  '/pagesService/shopList/index',
  '/pagesService/search/index',
  '/pagesService/shopDetails/index',
  '/pagesService/goodsDetails/index',
  '/pagesService/evaluateList/index',
  '/pagesService/evaluateList/evaluateDetails',
  '/pagesUser/cityList/index',
  '/pagesUser/aboutus/index',
]

