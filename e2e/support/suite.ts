import { after, afterEach, before } from 'node:test'
import { mock } from './mock-control'
import { launchPhone, type Phone, type PhoneOptions } from './phone'
import { signInAs } from './session'

/**
 * The hooks of a suite whose tests each launch a phone: the mock starts clean, and after every
 * test that test's phone (named by `current`) closes and the mock is reset again.
 */
export function resetMockAround(current: () => Phone | undefined): void {
  before(async () => {
    await mock.reset()
  })
  afterEach(async () => {
    await current()?.close()
    await mock.reset()
  })
  after(async () => {
    await mock.reset()
  })
}

/** A phone whose tabs start signed in as the seeded user `userId`. */
export async function launchSignedIn(userId: string, options?: PhoneOptions): Promise<Phone> {
  const phone = await launchPhone(options)
  await signInAs(phone.context, userId)
  return phone
}
