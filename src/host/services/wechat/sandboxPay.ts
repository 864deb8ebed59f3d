// Tells the reference server about a sandbox payment, as a payment provider would notify it.
import type { ServiceContext } from '../context'

/** A server without the endpoint (or no server at all) is ignored: the payment still stands. */
export async function notifySandboxPay(ctx: ServiceContext, data: Record<string, unknown>): Promise<void> {
  try {
    await ctx.net.request({ url: `${ctx.bridge.apiOrigin}/lyg/sandbox/pay`, method: 'POST', data })
  } catch {
    // Nothing to tell the user: the sandbox stands for a provider that notifies on its own.
  }
}
