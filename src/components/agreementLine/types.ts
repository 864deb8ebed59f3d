export const AGREEMENT_TOAST = '请先阅读并同意用户服务协议及隐私政策'
export const USER_AGREEMENT_PAGE = '/pagesService/agreement/user'
export const PRIVACY_PAGE = '/pagesService/agreement/index'
