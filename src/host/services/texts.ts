// The host's own texts: looked up in the app's catalogue, zh-Hans when the catalogue has none.
import type { HostTexts } from '../types'

/**
 * The const assertion together with HostTextKey turns each key into a type, so a misspelt key
 * passed to hostText fails to compile.
 */
export const HOST_TEXTS = {
  'host.quitPrompt': '再按一次退出应用',
  'host.confirm': '确定',
  'host.cancel': '取消',
  'host.copied': '内容已复制',
  'host.loading': '加载中',
  'host.close': '关闭',
  'host.back': '返回',
  'host.home': '首页',
  'host.privacyTitle': '用户协议与隐私政策',
  'host.privacyContent': '感谢您使用本应用。我们依据相关法律制定了《用户服务协议》和《隐私政策》，请您在使用前仔细阅读并充分理解，点击“同意”即表示您已阅读并同意上述条款。',
  'host.privacyPolicy': '《隐私政策》',
  'host.serviceAgreement': '《用户服务协议》',
  'host.privacyAgree': '同意',
  'host.privacyDisagree': '不同意',
  'host.callPrompt': '呼叫',
  'host.pay': '支付',
  'host.payTitle': '微信支付',
  'host.cashierTitle': '收银台',
  'host.imagePreview': '图片预览',
  'host.loadFailed': '网络连接失败，请稍后重试',
  'host.shareCopied': '已复制，可粘贴发送给好友',
} as const

export type HostTextKey = keyof typeof HOST_TEXTS

/**
 * A catalogue may signal a missing text with an empty value or by echoing the key: for 'host.back'
 * both give '返回'.
 */
export function hostText(texts: HostTexts, key: HostTextKey): string {
  const found = texts(key)
  return found && found !== key ? found : HOST_TEXTS[key]
}
