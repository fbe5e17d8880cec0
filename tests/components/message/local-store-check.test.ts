/*
 * Checks the text lines a self-check of the local message store prints, from a healthy baseline
 * and small changes to it. Each case lays a patch over the baseline and passes the IM user
 * separately, since a mismatch between the two users is reported.
 */
import { describe, expect, it } from 'vitest'
import { selfCheckLines, type SelfCheckInput } from '@/components/message/local-store-check'

const base: SelfCheckInput = { available: true, ready: true, userId: '10001', txSupported: true, error: '', messageCount: 12, conversationCount: 3 }

describe('local store self-check lines', () => {
  it('seven lines for a healthy store of the same user as the IM connection', () => {
    expect(selfCheckLines(base, '10001')).toEqual([
      '可用: 是',
      '已就绪: 是',
      '用户ID: 10001',
      'IM 连接: 10001',
      '本地消息: 12 条',
      '本地会话: 3 个',
      '事务: 正常',
    ])
  })

  // Transactions are reported as degraded for false but not for null, so an undecided state reads
  // as normal.
  it.each([
    ['not open yet', { ready: false, userId: '', messageCount: 0, conversationCount: 0 }, '', ['已就绪: 否', '用户ID: -', 'IM 连接: 未连接', '本地消息: 0 条']],
    ['another IM user', {}, '10002', ['IM 连接: 10002 ⚠️ 与本地库不一致']],
    ['transactions fell back', { txSupported: false }, '10001', ['事务: 降级为串行']],
    ['transactions not settled', { txSupported: null }, '10001', ['事务: 正常']],
    ['not on the app', { available: false }, '10001', ['可用: 否（非 App 端）']],
  ])('%s', (_name, patch, imUser, expected) => {
    const lines = selfCheckLines({ ...base, ...patch } as SelfCheckInput, imUser)
    expect(lines).toHaveLength(7)
    // The array is searched for a whole equal line, so a missing or extra suffix such as the
    // mismatch warning fails the case.
    for (const line of expected) expect(lines).toContain(line)
  })

  it('an error adds an eighth line', () => {
    expect(selfCheckLines({ ...base, error: 'disk I/O error' }, '10001').at(-1)).toBe('错误: disk I/O error')
  })
})
