/*
 * Serves a small payment page and completes the payment when its form is posted. Both routes
 * resolve the token through find, so a malformed token and an unknown one end in the same error.
 * Text from the payment is escaped before it enters the page.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context'
import { DomainError } from '../../errors'
import { completePayment, paymentByCounterToken } from '../../db/payments'

export function escapeHtml(text: string): string {
  // A single pass handles all five characters, so the ampersands brought in by the replacements
  // are not escaped again.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * The title is escaped here but the body is inserted as it stands, because it carries markup.
 * Callers must escape the values they put into it.
 */
function pageHtml(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f6f8;color:#333}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;text-align:center}
h1{font-size:18px;margin:0 0 16px}.amount{font-size:32px;color:#e4393c;margin:16px 0}
button{width:100%;padding:12px;border:0;border-radius:24px;background:#4297ff;color:#fff;font-size:16px}
</style></head><body><main>${body}</main></body></html>`
}

// The page behind each counter URL: shows what is paid and pays it through the sandbox provider.
export async function registerCashierRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const find = async (token: string) => {
    // Only 32 lowercase hex digits reach the database; other shapes skip the query.
    const payment = /^[0-9a-f]{32}$/.test(token) ? await paymentByCounterToken(ctx, token) : undefined
    if (!payment) throw new DomainError('支付单不存在')
    return payment
  }

  app.get<{ Params: { token: string } }>('/lyg/sandbox/cashier/:token', async (req, reply) => {
    const payment = await find(req.params.token)
    // Amounts are held in hundredths, so 1250 is shown as 12.50.
    const amount = (payment.amount / 100).toFixed(2)
    // Status 1 shows the payment as done, without a button; any other status gets the form, which
    // posts to this same path.
    const body =
      payment.status === 1
        ? `<h1>${escapeHtml(payment.name)}</h1><p class="amount">￥${amount}</p><p>订单已支付</p>`
        : `<h1>${escapeHtml(payment.name)}</h1><p class="amount">￥${amount}</p>
<form method="post" action="/lyg/sandbox/cashier/${payment.counter_token}"><button type="submit">支付</button></form>`
    return reply.type('text/html; charset=utf-8').send(pageHtml('收银台', body))
  })

  app.post<{ Params: { token: string } }>('/lyg/sandbox/cashier/:token', async (req, reply) => {
    const payment = await find(req.params.token)
    let message = '支付成功'
    try {
      await completePayment(ctx, payment)
    } catch (e) {
      // A refusal the payer can understand becomes the page's message; any other error is passed
      // on and not shown as a payment result.
      if (!(e instanceof DomainError)) throw e
      message = e.message
    }
    return reply.type('text/html; charset=utf-8').send(pageHtml('收银台', `<h1>${escapeHtml(payment.name)}</h1><p>${escapeHtml(message)}</p>`))
  })
}
