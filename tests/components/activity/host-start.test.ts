import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../support/platform'

const answers = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>) }))
vi.mock('@/api/activity', async (original) => ({
  ...(await original<typeof import('@/api/activity')>()),
  loadMyPublishedActivities: vi.fn(() => (answers.next ? answers.next() : Promise.resolve({ list: [], total: 0 }))),
}))

const { openActivitiesFrom } = await import('@/components/activity/host-start')

describe('openActivitiesFrom', () => {
  afterEach(() => vi.useRealTimers())

  it('gives up a list left unanswered after 8 s with the failure toast', async () => {
    vi.useFakeTimers()
    answers.next = () => new Promise<never>(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const found = openActivitiesFrom(null)
    await vi.advanceTimersByTimeAsync(7999)
    expect(fake.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(found).resolves.toBe(null)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['活动加载失败，请返回重试'])
  })

  it('opens on the wanted activity among the open ones', async () => {
    answers.next = async () => ({ list: [{ id: 1, status: 'open' }, { id: 2, status: 'ended' }, { id: 3, status: 'open' }], total: 3 })
    const found = await openActivitiesFrom(3)
    expect([found?.open.map((a) => a.id), found?.first.id]).toEqual([[1, 3], 3])
  })
})
