/*
 * Checks that a custom interest which could not be created gives the user a single message and
 * leaves the selection and the busy flag as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { useInterestCentre } from '@/composables/useInterestCentre'
import { fake } from '../support/platform'
import { signInFake } from '../support/sign-in'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
})

describe('creating a custom interest', () => {
  // The first case is an outright refusal and shows the server's text. The second is a success
  // answer lacking an id; with nothing to select, it counts as a failure with a fixed text.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 'A0400', msg: '标签名称含有敏感词', data: null }), '标签名称含有敏感词'],
    ['an answer without a tag id', () => HttpResponse.json(ok({ name: '飞盘' })), '创建失败'],
  ])('%s is told once and selects nothing', async (_name, answer, toast) => {
    server.use(
      mswHttp.post(api('/interest/custom'), answer),
      mswHttp.get(api('/interest/tags'), () => HttpResponse.json(ok([]))),
      mswHttp.get(api('/interest/my'), () => HttpResponse.json(ok([]))),
      mswHttp.get(api('/interest/my-created'), () => HttpResponse.json(ok([]))),
    )
    const centre = useInterestCentre()
    // A proposal waits for the own tags: it would otherwise save over them.
    await centre.load()
    centre.text.value = '飞盘'
    await centre.addOrCreate()
    // The whole toast list is compared, so a message from loading would fail this too.
    expect(fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(centre.selection.value).toEqual([])
    expect(centre.creating.value).toBe(false)
  })
})
