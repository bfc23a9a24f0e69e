/**
 * "One request per tap sequence": an action that books, pays, saves, deletes or sends runs once at a
 * time. Calls while it runs are ignored (they resolve undefined and send nothing), so a double tap, five
 * clicks in one frame or a tap during the loading mask can never send twice. The flag is set before the
 * first await and shows on the button (`:loading="save.busy.value"`).
 *
 * By default the flag clears when the work ends either way, so that a refused or failed request can be
 * tried again. A page that leaves after a success keeps it with `{ releaseOnSuccess: false }`: then only a
 * failure (a thrown error) releases it, and `release()` can re-arm it by hand.
 */
import { readonly, ref, type Ref } from 'vue'

export interface BusyOptions {
  /** Clear the flag after a success too (default true); false keeps the action closed once it succeeded. */
  releaseOnSuccess?: boolean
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
  options: BusyOptions = {},
): BusyAction<A, R> {
  const busy = ref(false)
  const releaseOnSuccess = options.releaseOnSuccess ?? true
  const action = async (...args: A): Promise<R | undefined> => {
    if (busy.value) return undefined
    busy.value = true
    let succeeded = false
    try {
      const result = await work(...args)
      succeeded = true
      return result
    } finally {
      if (!succeeded || releaseOnSuccess) busy.value = false
    }
  }
  return Object.assign(action, {
    busy: readonly(busy),
    release: () => {
      busy.value = false
    },
  })
}
