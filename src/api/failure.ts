/**
 * What a form says when its submission fails. The gateway client shows the server's message of a
 * refusal (and of a failed request whose body carries one), and the answer check shows its own; a
 * failure that came without any message (no connection, a time-out, a refusal with an empty `msg`)
 * would otherwise leave the member with a form that silently did nothing.
 */
import { toast } from '@/utils/http'
import { isRequestFailure } from '@/platform/request'
import { UnusableAnswer } from './answer'

/** What a form shows when its submission failed without a message of the server's. */
export const SUBMIT_FAILED = '提交失败，请稍后重试'

/** Whether a message for this failure is already on screen. */
export function failureShown(failure: unknown): boolean {
  if (failure instanceof UnusableAnswer) return true
  const body: unknown = isRequestFailure(failure) ? failure.data : failure
  if (typeof body !== 'object' || body === null) return false
  const msg = (body as { msg?: unknown }).msg
  return typeof msg === 'string' && msg !== ''
}

/** Shows `text` unless a message for this failure is already on screen. */
export function reportFailure(failure: unknown, text: string = SUBMIT_FAILED): void {
  if (!failureShown(failure)) toast(text)
}
