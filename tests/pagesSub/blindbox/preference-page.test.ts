/*
 * Checks that the match preference page does not let a user overwrite a stored preference that it
 * failed to load. The first read fails, which must leave the save button disabled and post
 * nothing; the retry then loads the record, and saving sends back the values that were read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import PreferencePage from '@/pagesSub/blindbox/preference.vue'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()

describe('match preference page', () => {
  it('saves nothing over a preference it could not read; the retry brings the record and the save', async () => {
    fake.storage.set('token', 'at-1')
    fake.storage.set('token_expire_at', Date.now() + 86400000)
    // Collects each posted body, so an empty list proves that nothing was saved.
    const posts: unknown[] = []
    server.use(
      mswHttp.get(api('/blind-box/preference'), () => HttpResponse.json(ok({ interestWeight: 70, distanceWeight: 15, activeWeight: 15, distanceRange: '10' }))),
      mswHttp.post(api('/blind-box/preference'), async ({ request }) => {
        posts.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
    )
    // Registered last and limited to one use, this failure answers the first read. The retry then
    // falls through to the handler above with 70, 15, 15 and range 10.
    server.use(mswHttp.get(api('/blind-box/preference'), () => HttpResponse.json({ code: 'B0001', msg: '系统繁忙' }, { status: 500 }), { once: true }))
    const { wrapper } = await mountPage(PreferencePage, { route: 'pagesSub/blindbox/preference' })
    await flushPromises()
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(fake.ui.toasts).toEqual([])
    const save = wrapper.find('[data-test="save-preference"]')
    expect(save.attributes('disabled')).toBeDefined()
    await save.trigger('click')
    await flushPromises()
    expect(posts).toEqual([])

    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    await wrapper.find('[data-test="save-preference"]').trigger('click')
    await flushPromises()
    // Extra fields are allowed, but these four must equal the loaded record.
    expect(posts).toEqual([expect.objectContaining({ interestWeight: 70, distanceWeight: 15, activeWeight: 15, distanceRange: '10' })])
  })
})
