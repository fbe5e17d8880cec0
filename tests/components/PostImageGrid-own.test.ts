/*
 * Mounts the picture grid against a mocked read-url endpoint and checks which address each picture
 * ends up with. The signed-in id 10001 is the first path segment of one picture and not of the
 * other, so a single grid takes both routes: a signed read for the own picture, a plain address
 * for the other. Remembered signed reads are dropped before each test, or the address signed in
 * the first test could answer the refusal test without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import PostImageGrid from '@/components/community/PostImageGrid.vue'
import { appConfig } from '@/config/app'
import { forgetSignedReads } from '@/composables/useOwnPicture'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
const own = `${appConfig.domains.oss}/posts/10001/1_aaaaaa.jpg`
const theirs = `${appConfig.domains.oss}/posts/10002/2_bbbbbb.jpg`

beforeEach(() => {
  forgetSignedReads()
  fake.storage.set('token', 'tok')
  fake.storage.set('userInfo', { id: 10001, nickname: '林小满' })
})

describe("the author's own post pictures", () => {
  it('show and preview through signed reads; another user’s show as they are', async () => {
    const asked: string[] = []
    server.use(
      http.post(api('/oss/read-url'), async ({ request }) => {
        const { url } = (await request.json()) as { url: string }
        asked.push(url)
        return HttpResponse.json(ok({ url: `${url}?expires=4102444800&signature=s`, expire: 4102444800 }))
      }),
    )
    const w = mount(PostImageGrid, { props: { images: [own, theirs] } })
    await flushPromises()
    // Another user's picture shows as the storage's copy for a half-width cell; the preview is full size.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([`${own}?expires=4102444800&signature=s`, `${theirs}?x-oss-process=image/resize,w_540`])
    // One entry proves that the other user's picture caused no signing request.
    expect(asked).toEqual([own])
    await w.findAll('[data-test="post-image"]')[1].trigger('click')
    expect(w.emitted('preview')).toEqual([[[`${own}?expires=4102444800&signature=s`, theirs], 1]])
  })

  it('fall back to the plain address when the signed read is refused', async () => {
    server.use(http.post(api('/oss/read-url'), () => HttpResponse.json({ code: 'A0300', msg: '无权查看该图片', data: null }, { status: 403 })))
    const w = mount(PostImageGrid, { props: { images: [own] } })
    await flushPromises()
    // Alone in the grid the picture is asked for at width 1080, against 540 for one of a pair.
    expect(w.find('img').attributes('src')).toBe(`${own}?x-oss-process=image/resize,w_1080`)
  })
})
