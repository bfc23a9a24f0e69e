/**
 * Phone payments through the platform's payment channels. Nothing in the app calls these: every payment
 * goes through the gateway's pay web page. Each only writes whether the request succeeded.
 */
import { requestPayment } from '@/platform/payment'
import { log } from '@/platform/logger'

/** A fixed sample request of the WeChat Pay channel. */
const SAMPLE_WECHAT_ORDER = {
  appid: 'wx0000000000000000',
  noncestr: 'veyraSampleNonce',
  package: 'Sign=WXPay',
  partnerid: '0000000000',
  prepayid: 'wx000000000000000000000000000000',
  timestamp: 1700000000,
  sign: 'SAMPLE',
}

async function pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<void> {
  try {
    await requestPayment({ provider, orderInfo })
    log.info(`${provider} payment succeeded`)
  } catch (error) {
    log.warn(`${provider} payment failed`, (error as { errMsg?: string })?.errMsg ?? error)
  }
}

export function wxPay(): Promise<void> {
  return pay('wxpay', SAMPLE_WECHAT_ORDER)
}

export function aliPay(orderInfo: unknown): Promise<void> {
  return pay('alipay', orderInfo)
}
