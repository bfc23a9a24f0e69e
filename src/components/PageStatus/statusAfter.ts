/**
 * The status of a page that loads nothing: "ini" at first, "ok" once `ms` have passed after it is
 * mounted (a short pause before its body shows). The timer ends with the page.
 */
import { onMounted, onUnmounted, ref, type Ref } from 'vue'

export function statusAfter(ms: number): Ref<'ini' | 'ok'> {
  const status = ref<'ini' | 'ok'>('ini')
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => (status.value = 'ok'), ms)
  })
  onUnmounted(() => clearTimeout(timer))
  return status
}
