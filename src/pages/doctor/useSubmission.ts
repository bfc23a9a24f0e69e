/**
 * The submission of a referral request's step: the form's check first (its message as a toast, nothing
 * sent), then the request, once per tap sequence; after a success "提交成功" for a second and then the
 * next page, the button held for good, so that coming back never sends the same record twice. A failure
 * releases the button for another try.
 */
import { computed, ref } from 'vue'
import { reportFailure } from '@/api/failure'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { busyAction } from '@/utils/guards'
import { toast } from '@/utils/http'

/** The success toast shows this long, then the next page opens. */
export const NEXT_AFTER_MS = 1000

export interface Submission {
  /** Why the form cannot go yet, or undefined. */
  refusal(): string | undefined
  /** Sends the form; resolves with the address of the page that follows. */
  send(): Promise<string>
}

export function useSubmission(submission: Submission) {
  const done = ref(false)
  const action = busyAction(
    async () => {
      const next = await submission.send()
      done.value = true
      showToast({ title: '提交成功', icon: 'success', duration: NEXT_AFTER_MS })
      setTimeout(() => void navigateTo(next), NEXT_AFTER_MS)
    },
    { releaseOnSuccess: false },
  )

  function submit(): void {
    if (action.busy.value) return
    const refusal = submission.refusal()
    if (refusal) {
      toast(refusal)
      return
    }
    action().catch((failure: unknown) => reportFailure(failure))
  }

  return {
    submit,
    /** Sent: the button stays greyed. */
    done: computed(() => done.value),
    /** The request is out (the button's loading). */
    sending: computed(() => action.busy.value && !done.value),
  }
}
