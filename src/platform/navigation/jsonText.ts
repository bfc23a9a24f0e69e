/**
 * A text handed over as JSON in a page address (a quoted string, such as the pay page's address), read
 * without ever throwing. It stands beside `readJsonParam` (records and lists) in a module of its own, so
 * that only the page that reads one loads it.
 */
import type { JsonParam } from './address'

export function readJsonText(text: string | undefined | null): JsonParam<string> {
  if (text === undefined || text === null || text === '') return { ok: false, error: '缺少页面参数' }
  try {
    const value = JSON.parse(text) as unknown
    return typeof value === 'string' ? { ok: true, value } : { ok: false, error: '页面参数格式有误' }
  } catch {
    return { ok: false, error: '页面参数格式有误' }
  }
}
