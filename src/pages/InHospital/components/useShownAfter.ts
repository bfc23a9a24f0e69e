/** A sample page's body shows a while after the page opens. */
import { onBeforeUnmount, ref } from 'vue'

export const SAMPLE_SHOWS_AFTER_MS = 2000

export function useShownAfter(ms = SAMPLE_SHOWS_AFTER_MS) {
  const status = ref<'ini' | 'ok'>('ini')
  const timer = setTimeout(() => (status.value = 'ok'), ms)
  onBeforeUnmount(() => clearTimeout(timer))
  return status
}
