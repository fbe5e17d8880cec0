/*
 * Fakes for the clipboard and for sharing that record what the app passed in and answer as the
 * test sets beforehand. Tests change the public fields directly, and the methods read them at call
 * time through `fake`, so a change takes effect on the next call.
 */
import type { ClipboardService, ShareMenuOptions, ShareOutcome, SharePayload, ShareService } from '@/platform'

export interface FakeClipboard extends ClipboardService {
  /** Every text put on the clipboard. */
  texts: string[]
  /** The next call rejects. */
  failNext: boolean
  reset(): void
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    texts: [],
    failNext: false,
    async setData(text) {
      if (fake.failNext) {
        // Cleared before throwing, so just one call fails; the refused text is not added to
        // `texts`.
        fake.failNext = false
        throw new Error('setClipboardData:fail')
      }
      fake.texts.push(text)
    },
    reset() {
      // Assigns a new array: one read before the reset keeps its old entries and gets no new ones.
      fake.texts = []
      fake.failNext = false
    },
  }
  return fake
}

export interface FakeShare extends ShareService {
  menus: Array<ShareMenuOptions | undefined>
  shared: SharePayload[]
  /** What `share` answers. */
  outcome: ShareOutcome
  reset(): void
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    menus: [],
    shared: [],
    outcome: 'unavailable',
    showShareMenu(options) {
      fake.menus.push(options)
    },
    async share(payload) {
      fake.shared.push(payload)
      // Unlike `failNext`, the outcome holds for later calls too, until it is changed or reset.
      return fake.outcome
    },
    reset() {
      fake.menus = []
      fake.shared = []
      fake.outcome = 'unavailable'
    },
  }
  return fake
}
