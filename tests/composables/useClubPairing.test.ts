import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Club } from '@/api/club'
import type { ClubMember } from '@/api/club-member'
import type { ClubCpRelation } from '@/api/club-cp'
import * as clubApi from '@/api/club-cp'
import * as growthApi from '@/api/growth'
import { useClubPairing } from '@/composables/useClubPairing'
import type { ClubDetailContext } from '@/composables/useClubDetail'
import { useAuth } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'
import { signInFake } from '../support/sign-in'

vi.mock('@/api/club-cp', async (original) => ({
  ...(await original<typeof import('@/api/club-cp')>()),
  getClubCpApplications: vi.fn(),
  getClubCpRelations: vi.fn(),
  getClubCpCost: vi.fn(),
  getClubCpPending: vi.fn(),
  applyClubCp: vi.fn(),
  cancelClubCp: vi.fn(),
  respondClubCpApplication: vi.fn(),
}))
vi.mock('@/api/growth', async (original) => ({ ...(await original<typeof import('@/api/growth')>()), getMyCredit: vi.fn() }))

const api = vi.mocked(clubApi)
const credit = vi.mocked(growthApi.getMyCredit)
const ME = 10001
const request = (id: number, from: number, extra: Partial<ClubCpRelation> = {}): ClubCpRelation => ({ id, userIdA: from, userIdB: ME, status: 0, userNameA: `用户${from}`, ...extra })
const zhou: ClubMember = { id: 1, userId: 10002, userName: '周一舟' }

async function mountPairing(member = true) {
  const reloadMembers = vi.fn(async () => {})
  let pairing!: ReturnType<typeof useClubPairing>
  const club = ref<Club | null>({ id: 401, coupleCount: 0 })
  const ctx: ClubDetailContext = { clubId: 401, viewerId: ref(ME), club, isMember: ref(member) }
  const Host = defineComponent({
    setup() {
      pairing = useClubPairing({ reloadMembers })
      return () => h('div')
    },
  })
  const page = await mountPage(Host)
  await pairing.feature.beforeLoad?.(ctx)
  await pairing.feature.alongside?.(ctx)
  if (member) await pairing.feature.afterLoadForMember?.(ctx)
  await flushPromises()
  return { page, pairing, reloadMembers, club }
}

const vibrations = vi.fn(async () => {})
const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []

beforeEach(() => {
  vi.useFakeTimers()
  signInFake(ME)
  installPlatform({ vibration: { vibrateShort: vibrations } })
  vibrations.mockClear()
  for (const fn of Object.values(api)) if (vi.isMockFunction(fn)) fn.mockReset()
  api.getClubCpCost.mockResolvedValue(200)
  api.getClubCpRelations.mockResolvedValue([])
  api.getClubCpPending.mockResolvedValue(undefined)
  api.getClubCpApplications.mockResolvedValue([request(801, 10102)])
  credit.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  for (const p of mounted.splice(0)) await p.unload()
  vi.useRealTimers()
})

describe('pairing poll', () => {
  it('opens the first request on load with one vibration, never replaces an open dialog, reopens after "✕", stops at unload', async () => {
    const { page, pairing } = await mountPairing()
    expect(api.getClubCpApplications).toHaveBeenCalledTimes(1)
    expect(api.getClubCpPending).toHaveBeenCalledTimes(1)
    expect([pairing.answering.open, pairing.answering.request?.id, vibrations.mock.calls.length]).toEqual([true, 801, 1])

    api.getClubCpApplications.mockResolvedValue([request(802, 10104), request(801, 10102)])
    await vi.advanceTimersByTimeAsync(15000)
    expect(api.getClubCpApplications).toHaveBeenCalledTimes(2)
    expect([pairing.answering.request?.id, vibrations.mock.calls.length]).toEqual([801, 1])

    pairing.closeAnswer()
    await vi.advanceTimersByTimeAsync(14999)
    expect(pairing.answering.open).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([pairing.answering.open, pairing.answering.request?.id, vibrations.mock.calls.length]).toEqual([true, 802, 2])

    await page.unload()
    await vi.advanceTimersByTimeAsync(60000)
    expect(api.getClubCpApplications).toHaveBeenCalledTimes(3)
  })

  it('runs only for members, with one timer even when started twice; the price stays 200 without a cost', async () => {
    api.getClubCpCost.mockResolvedValue(null)
    const outsider = await mountPairing(false)
    mounted.push(outsider.page)
    await vi.advanceTimersByTimeAsync(30000)
    expect(api.getClubCpApplications).not.toHaveBeenCalled()
    expect(outsider.pairing.price.value).toBe(200)

    const member = await mountPairing(true)
    mounted.push(member.page)
    await member.pairing.feature.afterLoadForMember?.({ clubId: 401, viewerId: ref(ME), club: ref({ id: 401 }), isMember: ref(true) })
    api.getClubCpApplications.mockClear()
    await vi.advanceTimersByTimeAsync(15000)
    expect(api.getClubCpApplications).toHaveBeenCalledTimes(1)
  })
})

describe('pairing actions', () => {
  it('refuses a second request, and a balance under the price; a live balance is stored, a live 0 falls back to the record', async () => {
    api.getClubCpApplications.mockResolvedValue([])
    api.getClubCpRelations.mockResolvedValue([{ id: 5, userIdA: ME, userIdB: 10104, status: 0, userNameB: '' }])
    const { page, pairing } = await mountPairing()
    mounted.push(page)
    pairing.apply(zhou)
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您已有一个待确认的CP申请（对「其他用户」），请先取消后再申请其他人', showCancel: false, confirmText: '知道了' })

    pairing.relations.value = []
    credit.mockResolvedValue({ balance: 150 })
    pairing.apply(zhou)
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '学分不足', content: '组CP需要 200 学分，当前你有 150 学分' })
    expect((fake.storage.get(SESSION_KEYS.userInfo) as { credits?: number }).credits).toBe(150)
    expect(pairing.applying.open).toBe(false)

    credit.mockResolvedValue({ balance: 0 })
    ;(useAuth().userInfo.value as Record<string, unknown>).credits = 500
    pairing.apply(zhou)
    await flushPromises()
    expect([pairing.applying.open, pairing.applying.target?.userId]).toEqual([true, 10002])
  })

  it('tells a refused send 150 ms after closing; a sent one reloads relations and rows 500 ms after the toast', async () => {
    api.getClubCpApplications.mockResolvedValue([])
    const { page, pairing, reloadMembers } = await mountPairing()
    mounted.push(page)
    pairing.applying.target = zhou
    pairing.applying.open = true
    api.applyClubCp.mockRejectedValueOnce({ code: 'A0400', msg: '学分不足，还需 80 学分（当前 40 学分）' })
    await pairing.send()
    expect(pairing.applying.open).toBe(false)
    await vi.advanceTimersByTimeAsync(149)
    expect(fake.ui.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '学分不足，还需 80 学分（当前 40 学分）' })

    pairing.applying.target = zhou
    pairing.applying.reason = '一起飞盘'
    api.applyClubCp.mockResolvedValueOnce(undefined)
    api.getClubCpRelations.mockClear()
    await pairing.send()
    expect(api.applyClubCp).toHaveBeenLastCalledWith({ clubId: 401, targetUserId: 10002, reason: '一起飞盘' }, { showError: false })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: 'CP申请已发送', icon: 'success' })
    await vi.advanceTimersByTimeAsync(499)
    expect(api.getClubCpRelations).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect([api.getClubCpRelations.mock.calls.length, reloadMembers.mock.calls.length]).toEqual([1, 1])
  })

  it('adds a refund given as text to the credits as a number, after the reloads', async () => {
    api.getClubCpApplications.mockResolvedValue([])
    api.getClubCpRelations.mockResolvedValue([{ id: 9, userIdA: ME, userIdB: 10002, status: 0 }])
    const { page, pairing, reloadMembers } = await mountPairing()
    mounted.push(page)
    ;(useAuth().userInfo.value as Record<string, unknown>).credits = 80
    api.cancelClubCp.mockResolvedValue(clubApi.readCpCancel({ message: '已取消，学分已退还', refund: '200' }))
    await pairing.cancel(zhou)
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '取消申请', confirmText: '确认取消', cancelText: '再等等' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已取消，学分已退还', duration: 2000 })
    expect(reloadMembers).toHaveBeenCalledTimes(1)
    expect((useAuth().userInfo.value as Record<string, unknown>).credits).toBe(280)
  })

  it('approving raises the couple count and keeps the dialog on a refusal', async () => {
    const { page, pairing, club } = await mountPairing()
    mounted.push(page)
    api.respondClubCpApplication.mockRejectedValueOnce({ code: 'A0400', msg: '该申请无需你处理' })
    await pairing.answer('approve')
    expect([pairing.answering.open, fake.ui.toasts.at(-1)?.title, club.value?.coupleCount]).toEqual([true, '该申请无需你处理', 0])
    api.respondClubCpApplication.mockResolvedValueOnce(undefined)
    await pairing.answer('approve')
    expect([pairing.answering.open, fake.ui.toasts.at(-1)?.title, club.value?.coupleCount]).toEqual([false, '组CP成功！', 1])
    expect(api.respondClubCpApplication).toHaveBeenLastCalledWith(801, 'approve', { showError: false })
  })
})
