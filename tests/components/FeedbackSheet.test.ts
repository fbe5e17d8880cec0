/*
 * Drives the feedback sheet from opening to submission against a mocked reports endpoint, then
 * checks the helper functions for its codes and texts directly. In the sheet tests, a handler is
 * registered first, the sheet is opened and tapped through the document, and the recorded request
 * bodies, emitted events and toasts are compared. Each of these tests unmounts its sheet at the
 * end, because lookups search the whole document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import FeedbackSheet from '@/components/community/FeedbackSheet.vue'
import { codesOfTab, feedbackDescription, feedbackFailureText } from '@/components/community/feedback-reasons'
import { SESSION_KEYS } from '@/utils/session-keys'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  fake.storage.set(SESSION_KEYS.token, 'tk')
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

/**
 * Returns the array that the handler goes on filling, so a test holds it from the start and reads
 * it after submitting. The body is stored before the answer is built, so a request answered with
 * an error is recorded too.
 */
function serveReports(answer: () => Response) {
  const bodies: unknown[] = []
  server.use(
    mswHttp.post(api('/reports'), async ({ request }) => {
      bodies.push(await request.json())
      return answer()
    }),
  )
  return bodies
}

async function openSheet() {
  const wrapper = mount(FeedbackSheet, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open(id: number): void }).open(5)
  await flushPromises()
  // Searches the document instead of the wrapper, so elements rendered outside the component's own
  // root are found. The cast hides null: a missing element fails at its first use.
  const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement
  const tap = async (test: string) => {
    q(test).click()
    await flushPromises()
  }
  return { wrapper, q, tap }
}

describe('feedback sheet', () => {
  it('cannot be sent with nothing chosen, even with a typed custom reason', async () => {
    const bodies = serveReports(() => HttpResponse.json(ok(null)))
    const { q, tap, wrapper } = await openSheet()
    await tap('feedback-custom')
    const input = q('feedback-custom-input').querySelector('textarea')!
    input.value = '太多广告'
    // Assigning value fires no event by itself, so the component learns of the text only through
    // this dispatch.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect((q('feedback-submit') as HTMLButtonElement).disabled).toBe(true)
    // A click on a disabled button dispatches nothing, so the request list must stay empty.
    await tap('feedback-submit')
    expect(bodies).toHaveLength(0)
    wrapper.unmount()
  })

  it('sends a not-interested feedback with the typed reason and removes the post', async () => {
    const bodies = serveReports(() => HttpResponse.json(ok(null)))
    const { q, tap, wrapper } = await openSheet()
    await tap('feedback-reason-not_interest')
    await tap('feedback-custom')
    const input = q('feedback-custom-input').querySelector('textarea')!
    input.value = '看腻了'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await tap('feedback-submit')
    // The custom entry travels as a code in reason, while its typed text goes into description.
    expect(bodies[0]).toEqual({ target_type: 'feed_dislike', target_id: 5, reason: ['not_interest', 'custom'], description: '看腻了' })
    expect(wrapper.emitted('removed')).toEqual([[5]])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '反馈成功，将减少类似内容推荐', icon: 'success' })
    wrapper.unmount()
  })

  it('keeps the choice across tabs but sends only the codes of the tab submitted', async () => {
    const bodies = serveReports(() => HttpResponse.json(ok(null)))
    const { tap, wrapper } = await openSheet()
    await tap('feedback-reason-not_interest')
    await tap('feedback-tab-report')
    await tap('feedback-reason-ad')
    await tap('feedback-submit')
    // not_interest was chosen on the other tab and is still held, yet only ad is sent, and the
    // target type changes from feed_dislike to post.
    expect(bodies[0]).toMatchObject({ target_type: 'post', reason: ['ad'] })
    expect(wrapper.emitted('removed')).toBeUndefined()
    expect(fake.ui.toasts.at(-1)?.title).toBe('举报成功，我们会尽快处理')
    wrapper.unmount()
  })

  it('shows the repeat text and stays open with the choice kept', async () => {
    serveReports(() => HttpResponse.json({ code: 'B0001', msg: '请勿重复提交', data: null }, { status: 400 }))
    const { q, tap, wrapper } = await openSheet()
    await tap('feedback-reason-low_quality')
    await tap('feedback-submit')
    // Comparing the whole list, not just the last toast, rules out a second message such as the
    // server's own msg.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['您已反馈过该内容'])
    expect(wrapper.emitted('removed')).toBeUndefined()
    expect(q('feedback-reason-low_quality').textContent).toContain('✓')
    expect(fake.ui.loading.shown).toBe(false)
    wrapper.unmount()
  })
})

describe('feedback texts', () => {
  // The rows cover the lookup order: a code may sit on the error itself or under data, an unknown
  // code falls back to msg, an error with only a message shows that, and null gets the general
  // text.
  it.each([
    ['dislike', { code: 'B0001' }, '您已反馈过该内容'],
    ['report', { code: 'B0001' }, '您已举报过该内容，请勿重复提交'],
    ['report', { data: { code: 'U0001' } }, '请先登录'],
    ['dislike', { code: 'A0001' }, '参数错误'],
    ['dislike', { code: 'S0001' }, '系统繁忙，请稍后重试'],
    ['dislike', { code: 'X', msg: '服务器说不行' }, '服务器说不行'],
    ['dislike', { message: '断网了' }, '断网了'],
    ['report', null, '提交失败，请稍后重试'],
  ] as const)('%s %j', (tab, err, text) => {
    expect(feedbackFailureText(tab, err)).toBe(text)
  })

  it('splits the codes by tab and joins the description', () => {
    expect(codesOfTab('dislike', ['ad', 'not_interest', 'custom'])).toEqual(['not_interest', 'custom'])
    expect(codesOfTab('report', ['ad', 'not_interest', 'custom'])).toEqual(['ad'])
    // The typed reason is trimmed and joined to the extra text with a line break; on the report
    // tab the same typed reason is dropped, leaving an empty string.
    expect(feedbackDescription('dislike', ' 看腻了 ', '补充')).toBe('看腻了\n补充')
    expect(feedbackDescription('report', '看腻了', '')).toBe('')
  })
})
