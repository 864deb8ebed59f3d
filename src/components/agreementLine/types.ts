/*
 * Gives the consent reminder and the paths of both documents.
 */
import { pages } from '@/utils/pages'

export const AGREEMENT_TOAST = '请先阅读并同意用户服务协议及隐私政策'
export const USER_AGREEMENT_PAGE = pages.userAgreement.path
export const PRIVACY_PAGE = pages.privacy.path
