/*
 * Checks that both phone payments resolve with nothing whether the channel fails or succeeds, so
 * the log is the only place where the outcome shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { aliPay, wxPay } from './pay'
import { paymentPort, type PaymentRequest } from '@/platform/payment'

describe('phone payments', () => {
  it('report that no payment channel is available, and only log it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(wxPay()).resolves.toBeUndefined()
    await expect(aliPay({ orderNo: 'A1' })).resolves.toBeUndefined()
    // The log passes several arguments per call, so each call is joined into one text before
    // matching.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      expect.stringContaining('wxpay payment failed'),
      expect.stringContaining('alipay payment failed'),
    ])
    expect(warn.mock.calls[0].join(' ')).toContain('no payment channel')
  })

  it('hand the channel the order and log a success', async () => {
    const seen: PaymentRequest[] = []
    // This channel accepts every request and records it, which leads to the success branch.
    paymentPort.use({ requestPayment: async (r) => void seen.push(r) })
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await aliPay('order-text')
    await wxPay()
    expect(seen.map((r) => r.provider)).toEqual(['alipay', 'wxpay'])
    expect(seen[0].orderInfo).toBe('order-text')
    expect(info).toHaveBeenCalledTimes(2)
    // Takes the recording channel out again, so later tests don't pay through it.
    paymentPort.reset()
  })
})
