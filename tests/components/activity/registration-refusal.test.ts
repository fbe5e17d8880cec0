/*
 * Checks which page a refused registration leads to once the user confirms: recharge with the
 * missing amount, or membership. Payments are switched on through a shared flag, and navigation is
 * read from the fake platform's call log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { paymentsOpen } from '@/config/feature'
import { presentRegistrationRefusal } from '@/components/activity/registration-refusal'
import { fake } from '../../support/platform'

describe('registration refusal links', () => {
  // The flag is module state, so it is restored after each case.
  const before = paymentsOpen.value
  afterEach(() => {
    paymentsOpen.value = before
  })

  it.each([
    ['a count', { message: '学分不足，还需 15 学分' }, '/pages/wallet/recharge?need=15&from=activity'],
    ['no count ("更多")', { message: '学分不足' }, '/pages/wallet/recharge?need=%E6%9B%B4%E5%A4%9A&from=activity'],
    ['a membership refusal', { code: 'MEMBERSHIP_REQUIRED' }, '/pages/wallet/membership'],
  ])('%s opens its page once confirmed', async (_name, refusal, url) => {
    paymentsOpen.value = true
    await presentRegistrationRefusal(refusal)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.url)).toEqual([url])
  })
})
