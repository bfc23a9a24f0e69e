/**
 * The phone's own payment channels. The app pays through the gateway's pay web page; on this platform
 * no payment channel is configured, so every request fails with "no payment channel".
 */
import { createPort } from './port'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  orderInfo: unknown
}

export interface PaymentChannel {
  requestPayment(request: PaymentRequest): Promise<void>
}

export const NO_CHANNEL = 'requestPayment:fail no payment channel'

export const paymentPort = createPort<PaymentChannel>({
  requestPayment: ({ provider }) => Promise.reject({ errMsg: `${NO_CHANNEL} (${provider})` }),
})

export function requestPayment(request: PaymentRequest): Promise<void> {
  return paymentPort.impl.requestPayment(request)
}
