/**
 * Text asking the user to read and accept the agreements first.
 */
export const AGREEMENT_TOAST = '请先阅读并同意用户服务协议及隐私政策'
