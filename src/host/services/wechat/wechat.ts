// WeChat through the sandbox: in-app payment, the login code and the mini-program launch.
import type { ShareService, WechatApi } from '../../types'
import type { ServiceContext } from '../context'
import { transportError } from '../net/transportError'
import { parseCashierQuery } from './cashierQuery'
import { notifySandboxPay } from './sandboxPay'

/**
 * The app counts as hidden while the sheet is open and as visible again once it closes, as if the
 * user had gone to another app. The outcome is not returned to the caller; only the server hears
 * of a payment.
 */
function openCashier(ctx: ServiceContext, path: string): void {
  const q = parseCashierQuery(path)
  ctx.bridge.appHidden(true)
  void ctx.ui
    .openSheet('cashier', { ...q }, async (ok) => {
      if (ok) await notifySandboxPay(ctx, { counterUrl: q.counterUrl, orderId: q.orderId })
    })
    .then(() => ctx.bridge.appHidden(false))
}

export function createWechat(ctx: ServiceContext): WechatApi {
  const { sandbox, log, ui } = ctx
  // A function, so each call reads the sandbox's present setting; a setting left out counts as
  // installed.
  const installed = () => sandbox.wechat.installed !== false

  const weixin: ShareService = {
    id: 'weixin',
    launchMiniProgram(o) {
      log.add('launchMiniProgram', o)
      openCashier(ctx, o.path)
    },
  }

  return {
    async pay({ provider, orderInfo }) {
      log.add('pay', { provider, orderInfo })
      // 'success' pays without asking and 'ask' leaves it to the sheet; other settings stay
      // unpaid. Declining the sheet under 'ask' therefore ends in 'cancel', while 'fail' ends in
      // 'fail'.
      let paid = sandbox.pay === 'success'
      if (sandbox.pay === 'ask') {
        paid = await ui.openSheet('pay', { provider, orderInfo }, async (ok) => {
          if (ok) await notifySandboxPay(ctx, orderInfo)
        })
      } else if (paid) {
        await notifySandboxPay(ctx, orderInfo)
      }
      if (!paid) throw transportError('requestPayment', sandbox.pay === 'fail' ? 'fail' : 'cancel')
    },
    async loginCode() {
      if (!installed() || sandbox.wechat.loginFail) throw transportError('login', 'no code')
      return sandbox.wechat.loginCode ?? 'sandbox-code'
    },
    async shareServices() {
      // An empty list leaves callers no weixin service to launch a mini-program with.
      return installed() ? [weixin] : []
    },
  }
}
