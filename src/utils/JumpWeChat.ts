/** Opening a WeChat mini program is not available in this app: the call only leaves a log line. */
import { log } from '@/platform/logger'

export function JumpWeChat(target?: unknown): void {
  log.info('JumpWeChat: mini programs are not opened from this app', target)
}
