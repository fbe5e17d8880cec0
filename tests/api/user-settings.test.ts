import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { loadPrivacySettings } from '@/api/user-settings'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
})

function answer(data: unknown): void {
  server.use(mswHttp.get(api('/users/privacy-settings'), () => HttpResponse.json(ok(data))))
}

describe('loadPrivacySettings', () => {
  it.each([
    ['all three fields', { privacy: 'friends', allowLocalDiscover: 0, friendVerifyMode: 1 }, { privacy: 'friends', allowLocalDiscover: 0, friendVerifyMode: 1 }],
    ['missing fields stay missing for the page default', { privacy: 'private' }, { privacy: 'private' }],
  ])('%s', async (_n, data, expected) => {
    answer(data)
    await expect(loadPrivacySettings()).resolves.toEqual(expected)
  })

  it.each([
    ['an unknown visibility', { privacy: 'everyone', allowLocalDiscover: 1, friendVerifyMode: 1 }],
    ['a flag of another type', { privacy: 'public', allowLocalDiscover: '0', friendVerifyMode: 1 }],
    ['a text', 'public'],
  ])('%s is refused, not shown as a made-up setting', async (_n, data) => {
    answer(data)
    await expect(loadPrivacySettings()).rejects.toThrow('隐私设置格式错误')
  })
})
