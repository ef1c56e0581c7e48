/**
 * Payment providers behind one interface: the sandbox cashier (default) or Alipay and
 * WeChat Pay. An adapter makes the provider's order for the app, verifies the provider's
 * notifications and sends refunds; settling is the service's own (domain/payments.ts).
 */
import type { PaymentProvider } from '../../db'
import type { PaymentSettings } from './settings'
import { createAlipayAdapter } from './alipay'
import { createWxpayAdapter } from './wxpay'
import { createSandbox, type SandboxCashier } from './sandbox'
import type { ProviderAdapter } from './provider'

export type * from './provider'

export interface PaymentDriver {
  name: 'sandbox' | 'live'
  adapters: { [P in PaymentProvider]?: ProviderAdapter<P> }
  /** The sandbox's cashier references; only the sandbox driver has them. */
  sandbox?: SandboxCashier
}

/** The driver the settings name; `sandboxSecret` signs the sandbox's references. */
export function createPaymentDriver(settings: PaymentSettings, sandboxSecret: string): PaymentDriver {
  if (settings.driver === 'sandbox') {
    const sandbox = createSandbox(sandboxSecret)
    return { name: 'sandbox', adapters: { alipay: sandbox.adapter('alipay'), wxpay: sandbox.adapter('wxpay') }, sandbox }
  }
  const notify = (provider: PaymentProvider) => `${settings.notifyBaseUrl}/pay/notify/${provider}`
  return {
    name: 'live',
    adapters: {
      ...(settings.alipay ? { alipay: createAlipayAdapter(settings.alipay, notify('alipay')) } : {}),
      ...(settings.wxpay ? { wxpay: createWxpayAdapter(settings.wxpay, notify('wxpay')) } : {}),
    },
  }
}
