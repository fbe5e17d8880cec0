/*
 * Checks how the privacy settings are read and saved, with msw answering in place of the server.
 * Loading must pass good fields through and reject damaged ones, and saving must tell a refusal
 * carried inside a successful answer from a real success. Each test registers its own answer
 * before it makes the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { loadPrivacySettings, PrivacySaveRefusal, savePrivacySettings } from '@/api/user-settings'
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
    // toEqual treats a key set to undefined like an absent key, so the row with missing fields
    // passes in both forms but fails if a default is filled in.
    answer(data)
    await expect(loadPrivacySettings()).resolves.toEqual(expected)
  })

  it.each([
    ['an unknown visibility', { privacy: 'everyone', allowLocalDiscover: 1, friendVerifyMode: 1 }],
    ['a flag of another type', { privacy: 'public', allowLocalDiscover: '0', friendVerifyMode: 1 }],
    ['a text', 'public'],
  ])('%s is refused, not shown as a made-up setting', async (_n, data) => {
    // The flag '0' is text, and it is refused rather than converted to the number 0.
    answer(data)
    await expect(loadPrivacySettings()).rejects.toThrow('隐私设置格式错误')
  })
})

describe('savePrivacySettings', () => {
  // The const assertion keeps 'public' and 1 as literal types instead of widening them to string
  // and number.
  const settings = { privacy: 'public', allowLocalDiscover: 1, friendVerifyMode: 1 } as const
  it.each([
    ['a taken save', ok(null), null],
    ['a taken save with a record', ok({ saved: true }), null],
    ['a refusal inside the answer, with its text', ok({ code: 1, msg: '设置过于频繁' }), '设置过于频繁'],
    ['a refusal inside the answer, without a text', ok({ code: 'A0400' }), ''],
  ])('%s', async (_n, body, refused) => {
    // The rows share HTTP status 200 and the outer success envelope, so a refusal shows only in
    // the code within its data.
    server.use(mswHttp.put(api('/users/privacy-settings'), () => HttpResponse.json(body)))
    const saved = savePrivacySettings({ ...settings })
    if (refused === null) await expect(saved).resolves.toBeUndefined()
    else {
      // Catching turns the rejection into a value, so its class and its text can both be checked.
      // If the save resolved, err would be undefined and the class check would fail.
      const err = await saved.catch((e: unknown) => e)
      expect(err).toBeInstanceOf(PrivacySaveRefusal)
      expect((err as Error).message).toBe(refused)
    }
  })
})
