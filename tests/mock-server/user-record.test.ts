// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../../mock-server/seed'
import { useMockServer } from './harness'

const server = useMockServer()

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
type Json = any

/**
 * Signs in as one seeded user. get unwraps body.data and drops the status, so tests of a refusal
 * use call, which returns the whole answer.
 */
async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  const call = async (method: string, path: string, body?: unknown) => server.call(method, `/api/v1${path}`, { token, body })
  return {
    get: async (path: string): Promise<Json> => (await call('GET', path)).body.data,
    call,
  }
}

/** Ids come as numbers from /users/me and as text elsewhere. */
const same = (key: string, value: unknown) => (key === 'id' || key === 'userId' ? String(value) : value)

describe('mock user record: one record behind every route', () => {
  it('answers the same shared fields on the sign-in, /users/me and /user/profile for each seeded user', async () => {
    for (const demo of DEMO_ACCOUNTS) {
      // The login answer joins the comparison because it carries user fields of its own beside the
      // tokens.
      const login = (await server.call('POST', '/api/v1/auth/login', { body: { username: demo.username, password: demo.password } })).body.data as Json
      const user = await as(demo.userId)
      const answers: Record<string, Json> = { login, me: await user.get('/users/me'), profile: await user.get('/user/profile') }
      const names = Object.keys(answers)
      let compared = 0
      for (const a of names) {
        // The name comparison takes each pair once: login with me, login with profile, and me with
        // profile.
        for (const b of names.filter((n) => n > a)) {
          // Only fields present in both answers are compared. Tokens and expiry times are left
          // out, since they belong to a sign-in and not to the user's record.
          for (const key of Object.keys(answers[a]).filter((k) => k in answers[b] && !/token|expire/i.test(k))) {
            compared++
            // The user, both routes and the field name stand in the arrays so that a failed
            // comparison says where it happened. same() levels ids only; other fields must agree
            // in type too.
            expect([demo.userId, a, b, key, same(key, answers[a][key])]).toEqual([demo.userId, a, b, key, same(key, answers[b][key])])
          }
        }
      }
      // Without a lower limit the loops could pass by comparing nothing, for instance if the
      // answers no longer shared field names. The count covers all three pairs of one user.
      expect(compared).toBeGreaterThanOrEqual(12)
      // This pins the numeric id of /users/me, which same() would hide by turning both sides into
      // text.
      expect(answers.me.id).toBe(Number(demo.userId))
    }
    const lin = await (await as('10001')).get('/users/me')
    expect(lin).toMatchObject({ nickname: '林小满', username: 'linxiaoman', createTime: '2025-09-01 10:24:00', credits: 1280 })
  })

  it('shows a profile edit at once on every route that names the user', async () => {
    const lin = await as('10001')
    const zhou = await as('10002')
    expect((await lin.call('PUT', '/user/profile', { nickname: '小满同学' })).status).toBe(200)
    // The friend list gives ids as text and the follower list as numbers. Both searches use strict
    // equality, so swapping the two forms finds nobody.
    const friend = (await zhou.get('/friends/list')).normalFriends.find((f: Json) => f.friendId === '10001')
    const follower = (await zhou.get('/user/followers/10002')).data.list.find((f: Json) => f.id === 10001)
    // The IM server has its own address and its own token, so these two requests use fetch
    // directly and not the main API helper.
    const imToken = ((await (await fetch(`${server.mock.imUrl}/__mock/token`, { method: 'POST', body: JSON.stringify({ userId: '10002' }) })).json()) as Json).token
    // The path takes the IM form of the id, mvr_10002, while the conversations in the answer name
    // the other user by the bare id.
    const conversations = (await (await fetch(`${server.mock.imUrl}/api/conversations/mvr_10002`, { headers: { Authorization: `Bearer ${imToken}` } })).json()) as Json
    const chat = conversations.conversations.find((c: Json) => c.userId === '10001')
    const login = (await server.call('POST', '/api/v1/auth/login', { body: { username: 'linxiaoman', password: 'mevoro123' } })).body.data as Json
    // The seven names come from own, foreign, friend, follower, chat and login answers. One array
    // comparison shows every stale route at once, by its position.
    expect([
      (await lin.get('/users/me')).nickname,
      (await zhou.get('/user/profile/10001')).nickname,
      (await zhou.get('/users/10001')).nickname,
      friend.nickname,
      follower.nickname,
      chat.name,
      login.nickname,
    ]).toEqual(Array(7).fill('小满同学'))
    // The routes could agree through copies of the name, so the stored record is checked as well.
    expect(server.mock.state.users.get('10001')?.nickname).toBe('小满同学')
  })

  it('never shows one user\'s mobile number or settings to another', async () => {
    const zhou = await as('10002')
    // Both routes that show another user's profile are covered, because each could leak the fields
    // on its own.
    for (const answer of [await zhou.get('/users/10001'), await zhou.get('/user/profile/10001')]) {
      expect(answer).not.toHaveProperty('mobile')
      expect(answer).not.toHaveProperty('settings')
    }
  })
})

describe('mock user record: settings decide', () => {
  it('hides a profile its owner made private from another user, and the owner\'s pages read it back', async () => {
    const lin = await as('10001')
    const su = await as('10003')
    // The profile is readable before the change, which proves that the 403 below comes from the
    // privacy setting.
    expect((await su.call('GET', '/user/profile/10001')).status).toBe(200)
    await lin.call('PUT', '/users/privacy-settings', { privacy: 'private', allowLocalDiscover: 1, friendVerifyMode: 1 })
    const hidden = await su.call('GET', '/user/profile/10001')
    expect([hidden.status, hidden.body.msg]).toEqual([403, '该用户未开放主页'])
    // The follower list belongs to the same private page, so it is refused along with the profile.
    expect((await su.call('GET', '/user/followers/10001')).status).toBe(403)
    // Privacy applies to other users only: the owner still reads the profile and sees the stored
    // value.
    expect((await lin.get('/user/profile')).privacy).toBe('private')
    // The profile page's own switch writes the same record.
    await lin.call('PUT', '/user/privacy', { privacy: 'public' })
    // The switch above sends privacy alone, so the other two settings must keep the value 1
    // written earlier and not be reset or dropped.
    expect(await lin.get('/users/privacy-settings')).toEqual({ privacy: 'public', allowLocalDiscover: 1, friendVerifyMode: 1 })
    expect((await su.call('GET', '/user/profile/10001')).status).toBe(200)
  })

  it('answers 10004 his seeded settings on his own pages', async () => {
    const xin = await as('10004')
    expect(await xin.get('/users/privacy-settings')).toEqual({ privacy: 'private', allowLocalDiscover: 1, friendVerifyMode: 1 })
    // Who may chat is stored apart from who may see the profile: here the first is FRIENDS_ONLY
    // while the second is private.
    expect(await xin.get('/user/chat-privacy')).toEqual({ privacy: 'FRIENDS_ONLY' })
  })

  // Each row sets the level of 10001 and asks as another user; current is the asker's credits.
  // PUBLIC still carries a threshold: 420 is below 1000, so 10003 is refused. Being let in need
  // not depend on credits, as 10102 passes CREDIT_5000 with 0. An allowed answer has neither
  // reason nor required.
  it.each([
    ['FRIENDS_ONLY', '10003', { allowed: false, reason: 'friends_only', message: '对方仅接收好友消息，请先添加好友', current: 420 }],
    ['FRIENDS_ONLY', '10002', { allowed: true, current: 6460 }],
    ['PUBLIC', '10003', { allowed: false, reason: 'credit_insufficient', message: '对方设置了学分需大于1000才能聊天，当前学分420', required: 1000, current: 420 }],
    ['CREDIT_2000', '10003', { allowed: false, reason: 'credit_insufficient', message: '对方设置了学分需大于2000才能聊天，当前学分420', required: 2000, current: 420 }],
    ['CREDIT_5000', '10102', { allowed: true, current: 0 }],
  ])('10001 on %s: the chat permission 10001 gives %s', async (level, asker, expected) => {
    // The target writes the level and the asker reads the permission, so two different sessions
    // are needed.
    await (await as('10001')).call('PUT', '/user/chat-privacy', { privacy: level })
    expect((await (await as(asker)).get('/friends/chat-permission?targetId=10001')).data).toEqual(expected)
  })

  it('drops a user who turned same-city discovery off from everyone\'s discovery list', async () => {
    // Each call asks the server anew, so the two checks below see the list before and after the
    // change.
    const ids = async () => ((await (await as('10002')).get('/friends/local-discover?page=1&pageSize=50&cityCode=330100')).list as Json[]).map((u) => u.userId)
    // 10003 must be listed first; otherwise his absence afterwards would prove nothing.
    expect(await ids()).toContain('10003')
    await (await as('10003')).call('PUT', '/users/privacy-settings', { privacy: 'friends', allowLocalDiscover: 0, friendVerifyMode: 0 })
    expect(await ids()).not.toContain('10003')
  })

  it('confirms a friend request at once only when the recipient asks for no verification', async () => {
    const xin = await as('10004')
    // 10002 keeps his seeded settings here, under which a request waits for his confirmation.
    expect((await xin.call('POST', '/friends/apply', { friendId: '10002', message: '你好' })).body.data).toEqual({ needConfirm: true })
    // The recipient's setting decides, not the sender's, so 10001 switches verification off before
    // 10004 applies.
    await (await as('10001')).call('PUT', '/users/privacy-settings', { privacy: 'public', allowLocalDiscover: 1, friendVerifyMode: 0 })
    expect((await xin.call('POST', '/friends/apply', { friendId: '10001', message: '' })).body.data).toEqual({ success: true, autoConfirmed: true })
    // The answer only claims success; the friendship itself is checked in the server's state.
    expect(server.mock.state.friends.areFriends('10004', '10001')).toBe(true)
  })
})
