/** One write under `act()` whose answer says accepted or refused: a refusal is told with the server's text, like a failed call. */
import { act, type ActConfirm } from '@/utils/act'

/** An answer that was accepted or refused, with the server's text. */
export interface WriteOutcome {
  ok: boolean
  message: string
}

export interface WriteSpec<T extends WriteOutcome> {
  confirm?: ActConfirm
  /** The indicator's text while the call runs. */
  loading?: string
  call: () => Promise<T>
  /** The success toast; none when empty. */
  done: string
  /** The refusal toast when the server gives no text. */
  failed: string
  /** The toast when no answer came. */
  network?: string
}

class Refused<T> {
  constructor(
    readonly outcome: T,
    readonly message: string,
  ) {}
}

/** The outcome, accepted or refused; null when the user cancelled or no answer came. */
export async function runWrite<T extends WriteOutcome>(spec: WriteSpec<T>): Promise<T | null> {
  const result = await act(
    async () => {
      const outcome = await spec.call()
      if (!outcome.ok) throw new Refused(outcome, outcome.message || spec.failed)
      return outcome
    },
    { confirm: spec.confirm, loading: spec.loading, done: spec.done, failed: spec.network ?? '网络错误' },
  )
  if (result.ok) return result.value
  if (!result.cancelled && result.error instanceof Refused) return result.error.outcome as T
  if (!result.cancelled) console.warn('[write] 请求失败')
  return null
}
