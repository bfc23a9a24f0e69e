/**
 * "One request per tap sequence": an action that books, pays, saves, deletes or sends runs once at a
 * time. Calls while it runs are ignored (they resolve undefined and send nothing), so a double tap, five
 * clicks in one frame or a tap during the loading mask can never send twice. The flag is set before the
 * first await and shows on the button (`:loading="save.busy.value"`).
 *
 * By default the flag clears when the work ends either way, so that a refused or failed request can be
 * tried again. A page that leaves after a success keeps it with `{ releaseOnSuccess: false }`: then only a
 * failure (a thrown error) releases it, and `release()` can re-arm it by hand. Work whose answer says
 * whether it went through (a form checked before it is sent) passes a test of its result instead:
 * `{ releaseOnSuccess: (sent) => !sent }` keeps the action closed only after a sent form.
 */
import { readonly, ref, type Ref } from 'vue'

export interface BusyOptions<R = unknown> {
  /**
   * Clear the flag after a success too (default true); false keeps the action closed once it succeeded,
   * and a test of the result keeps it closed when the test answers false.
   */
  releaseOnSuccess?: boolean | ((result: R) => boolean)
}

export interface BusyAction<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>
  /** True while the work runs (and after a success when it is held). */
  readonly busy: Readonly<Ref<boolean>>
  /** Opens the action again. */
  release(): void
}

export function busyAction<A extends unknown[], R>(
  work: (...args: A) => Promise<R> | R,
  options: BusyOptions<R> = {},
): BusyAction<A, R> {
  const busy = ref(false)
  const rule = options.releaseOnSuccess ?? true
  const releaseAfter = (result: R) => (typeof rule === 'function' ? rule(result) : rule)
  const action = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined
    busy.value = true
    let release = true
    try {
      const result = await work(...args)
      release = releaseAfter(result)
      return result
    } finally {
      if (release) busy.value = false
    }
  }
  return Object.assign(action, {
    busy: readonly(busy),
    release: () => {
      busy.value = false
    },
  })
}
