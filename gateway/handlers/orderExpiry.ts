/**
 * An order is to be paid within ten minutes of its creation (the confirmation says "有效期 10分钟"): an
 * unpaid order older than that is cancelled, and its slot is free again. The services look before they
 * read or act on orders, so a late payment meets a cancelled order.
 */
import { timestamp, type GatewayState } from '../protocol'
import { ORDER_STATUS } from '../seeds/orders'

export const PAY_WITHIN_MS = 10 * 60 * 1000

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A moment as the services write it ("YYYY-MM-DD HH:MM:SS", local time); undefined for anything else. */
export function parseTimestamp(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? TIME.exec(text) : null
  if (!match) return undefined
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  return new Date(year, month - 1, day, hours, minutes, seconds)
}

/** Cancels the unpaid orders whose time to pay has run out, as of `now`. */
export function expireUnpaid(state: GatewayState, now: Date = new Date()): void {
  for (const order of state.orders) {
    if (order.status.code !== ORDER_STATUS.pending.code) continue
    const created = parseTimestamp(order.createTime)
    if (!created || now.getTime() - created.getTime() < PAY_WITHIN_MS) continue
    order.status = { ...ORDER_STATUS.cancelled }
    order.updateTime = timestamp(new Date(created.getTime() + PAY_WITHIN_MS))
  }
}
