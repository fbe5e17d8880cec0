/*
 * Mounts the registration sheet into the document and presses its real button, then checks which
 * payment and registration calls reached the mocked server and what the user was told. The server
 * logs POSTs in order, so a doubled order or a registration sent too early shows up in one
 * comparison. The sheet is looked up through the document and not through the wrapper, so it has
 * to be attached to the body and unmounted after each test. A second group makes the form fields
 * fail to load and requires that sending stays blocked until a retry succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import RegistrationForm from '@/components/activity/RegistrationForm.vue'
import { __resetRequestStateForTests } from '@/api/request'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()
let wrapper: VueWrapper | null = null

/**
 * Sets up the plain success case: no extra form fields, no history, a payment order that succeeds
 * and a registration that is accepted. Returns the live log of POSTs; tests override single
 * endpoints by adding handlers later, which msw tries first.
 */
function sheetServer() {
  const posts: string[] = []
  server.use(
    mswHttp.get(/\/api\/v1\/activity\/\d+\/form-config$/, () => HttpResponse.json(ok([]))),
    mswHttp.get(/\/api\/v1\/activity\/user\/form-history/, () => HttpResponse.json(ok(null))),
    mswHttp.post(/\/api\/v1\/payment\/create$/, async () => {
      posts.push('/payment/create')
      // The order takes a moment, as on a phone network.
      await new Promise((r) => setTimeout(r, 20))
      return HttpResponse.json(ok({ orderNo: 'PAY001', payParams: { sandbox: 'x' } }))
    }),
    mswHttp.post(/\/api\/v1\/activity\/register$/, () => (posts.push('/activity/register'), HttpResponse.json(ok({ success: true })))),
  )
  return posts
}

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // A sheet left in the body would be found by the next test's document.querySelector.
  wrapper?.unmount()
  wrapper = null
  clearAuthData()
})

describe('registration sheet, mounted', () => {
  it('a quick double tap on a cash registration makes one order and one registration', async () => {
    const posts = sheetServer()
    wrapper = mount(RegistrationForm, { props: { visible: true, activityId: 121, activityTitle: '游船晚宴', creditCost: 1000, userCredit: 0 }, attachTo: document.body })
    // The label doubles as a sign that the sheet is ready. A cost of 1000 with no credit reads
    // ¥10.00, which is 100 credits to the yuan.
    await vi.waitFor(() => expect(document.querySelector('[data-test="sheet-submit"]')?.textContent?.trim()).toBe('支付 ¥10.00'))
    const submit = document.querySelector<HTMLButtonElement>('[data-test="sheet-submit"]')!
    // Both clicks run in the same tick, before Vue can re-render the button as disabled. The
    // second one therefore has to be stopped by the sheet's own state, not by the disabled
    // attribute.
    submit.click()
    submit.click()
    await vi.waitFor(() => expect(wrapper!.emitted('success')).toHaveLength(1))
    await flushPromises()
    // Payment comes first and registration second, once each. The order is answered after 20 ms,
    // which leaves a wide gap for a second click to slip through.
    expect(posts).toEqual(['/payment/create', '/activity/register'])
    expect(fake.payment.requests.map((r) => r.orderNo)).toEqual(['PAY001'])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '报名成功，支付 ¥10.00', icon: 'success' })
  })

  it('a refused registration is told once: the sheet toasts, the client does not', async () => {
    sheetServer()
    server.use(mswHttp.post(/\/api\/v1\/activity\/register$/, () => HttpResponse.json({ code: 'A0400', msg: '活动名额已满', message: '活动名额已满' }, { status: 400 })))
    wrapper = mount(RegistrationForm, { props: { visible: true, activityId: 101, activityTitle: '飞盘', creditCost: 20, userCredit: 500 }, attachTo: document.body })
    await vi.waitFor(() => expect(document.querySelector('[data-test="sheet-submit"]')?.textContent?.trim()).toBe('确认报名（20学分）'))
    // Label and enabled state are awaited separately, since a click on a button that is still
    // disabled would do nothing and the test would wait in vain.
    await vi.waitFor(() => expect(document.querySelector<HTMLButtonElement>('[data-test="sheet-submit"]')!.disabled).toBe(false))
    document.querySelector<HTMLButtonElement>('[data-test="sheet-submit"]')!.click()
    await vi.waitFor(() => expect(fake.ui.toasts.length).toBeGreaterThan(0))
    // Gives a second toast time to arrive before the whole list is compared; stopping at the first
    // toast would miss a duplicate.
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '活动名额已满', icon: 'none' }])
    expect(wrapper.emitted('success')).toBeUndefined()
  })
})

describe('registration sheet, host fields not read', () => {
  it.each([
    ['refused', () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null }, { status: 500 })],
    ['of no form shape', () => HttpResponse.json(ok({ fields: [] }))],
  ])('a form answer %s: the retry row, no send until the retry reads the fields', async (_, firstAnswer) => {
    const posts = sheetServer()
    // Counts reads of the form fields. The first gets the bad answer and later ones get a valid
    // optional field, so the retry is what repairs the sheet.
    let reads = 0
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/\d+\/form-config$/, () =>
        ++reads === 1 ? firstAnswer() : HttpResponse.json(ok([{ key: 'shirt', label: '衣服尺码', type: 'text', required: false }])),
      ),
    )
    wrapper = mount(RegistrationForm, { props: { visible: true, activityId: 101, activityTitle: '飞盘', creditCost: 20, userCredit: 500 }, attachTo: document.body })
    await flushPromises()
    // Throwing makes waitFor try again; returning the row ends the wait and hands over the element
    // without a null.
    const retry = await vi.waitFor(() => {
      const row = document.querySelector<HTMLButtonElement>('[data-test="registration-sheet"] [data-test="load-retry"]')
      if (!row) throw new Error('no retry row yet')
      return row
    })
    expect(retry.textContent).toBe('加载失败，点击重试')
    expect(fake.ui.toasts).toEqual([])
    const submit = document.querySelector<HTMLButtonElement>('[data-test="sheet-submit"]')!
    expect(submit.disabled).toBe(true)
    // Pressed although disabled, and the POST log must stay empty.
    submit.click()
    await flushPromises()
    expect(posts).toEqual([])
    retry.click()
    await vi.waitFor(() => expect(document.querySelector('[data-test="registration-sheet"] [data-test="load-retry"]')).toBeNull())
    await flushPromises()
    expect(reads).toBe(2)
    expect(document.querySelector('[data-test="registration-sheet"]')!.textContent).toContain('衣服尺码')
    // `submit` is still the element found before the retry, so the sheet has to keep that button
    // in place while the fields reload.
    expect(submit.disabled).toBe(false)
    submit.click()
    await vi.waitFor(() => expect(wrapper!.emitted('success')).toHaveLength(1))
    // The cost of 20 is covered by the credit of 500, so no payment order comes before the
    // registration.
    expect(posts).toEqual(['/activity/register'])
  })
})
