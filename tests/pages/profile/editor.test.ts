import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Editor from '@/pages/profile/edit.vue'
import { getUserProfile, updateUserProfile } from '@/api/user'
import { getMyInterests } from '@/api/interest'
import { updateUserLocation } from '@/api/location'
import { auditText } from '@/utils/audit'
import { uploadAvatar } from '@/utils/upload'
import { appEvents } from '@/utils/app-events'
import { checkLoginStatus } from '@/utils/auth-check'
import { QUIET } from '@/utils/act'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'

vi.mock('@/api/user', () => ({ getUserProfile: vi.fn(), updateUserProfile: vi.fn() }))
vi.mock('@/api/interest', () => ({ getMyInterests: vi.fn() }))
vi.mock('@/api/location', () => ({ updateUserLocation: vi.fn() }))
vi.mock('@/utils/audit', () => ({ auditText: vi.fn() }))
vi.mock('@/utils/upload', async (original) => ({ ...(await original<typeof import('@/utils/upload')>()), uploadAvatar: vi.fn() }))

const RECORD = { id: 10001, nickname: '林小满', avatar: 'https://f/a.png', gender: 2, birthday: '1999-12-25', location: '浙江 杭州', bio: '周末飞盘平时桌游的人', mobileVerified: 1 }
const PASS = { passed: true, isBlocked: false, needReview: false, message: '', matchedWords: [] }
const pages: MountedPage[] = []

async function open(query = ''): Promise<MountedPage> {
  const page = await mountPage(Editor, { route: 'pages/profile/edit', query, global: { stubs: { VanPopup: true, VanPicker: true } } })
  pages.push(page)
  await flushPromises()
  return page
}

beforeEach(() => {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id: 10001, nickname: '林小满', mobile: '138' })
  checkLoginStatus()
  vi.mocked(getUserProfile).mockReset().mockResolvedValue({ ...RECORD })
  vi.mocked(updateUserProfile).mockReset().mockResolvedValue(null)
  vi.mocked(getMyInterests).mockReset().mockResolvedValue([{ id: 1, name: '飞盘', icon: '🥏' }])
  vi.mocked(updateUserLocation).mockReset().mockResolvedValue(null)
  vi.mocked(auditText).mockReset().mockResolvedValue(PASS)
  vi.mocked(uploadAvatar).mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  for (const p of pages.splice(0)) await p.unload()
  vi.useRealTimers()
})

describe('profile editor', () => {
  it('loads the record and tags into the form and the score', async () => {
    const { wrapper } = await open()
    expect((wrapper.find('[data-test="edit-nickname"]').element as HTMLInputElement).value).toBe('林小满')
    expect(wrapper.find('[data-test="edit-score"]').text()).toBe('资料完善度 100%')
    expect(wrapper.find('[data-test="edit-later"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="edit-cert-reward"]').text()).toBe('最高+600分')
  })

  it('a blank nickname toasts "请填写昵称" and sends nothing', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="edit-nickname"]').setValue('   ')
    await wrapper.find('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('请填写昵称')
    expect(updateUserProfile).not.toHaveBeenCalled()
    expect(auditText).not.toHaveBeenCalled()
  })

  it('a blocked nickname toasts the words for 3 s and saves nothing; an unchanged bio is not audited', async () => {
    vi.mocked(auditText).mockResolvedValue({ ...PASS, passed: false, isBlocked: true, matchedWords: ['赌博'] })
    const { wrapper } = await open()
    await wrapper.find('[data-test="edit-nickname"]').setValue('赌博达人')
    await wrapper.find('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '昵称包含敏感词"赌博"，请修改', duration: 3000 })
    expect(auditText).toHaveBeenCalledTimes(1)
    expect(auditText).toHaveBeenCalledWith('赌博达人', 3)
    expect(updateUserProfile).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="edit-save"]').text()).toBe('保存资料')
  })

  it('saves the fields, merges them into the stored record and goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await open()
    await wrapper.find('[data-test="edit-gender-1"]').trigger('click')
    await wrapper.find('[data-test="edit-bio"]').setValue('')
    await wrapper.find('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    expect(auditText).not.toHaveBeenCalled()
    expect(updateUserProfile).toHaveBeenCalledWith({ nickname: '林小满', gender: 1, birthday: '1999-12-25', location: '浙江 杭州', bio: '', avatar: 'https://f/a.png', pendingAvatar: null, avatarAuditStatus: 'normal' }, QUIET)
    expect(fake.storage.get('userInfo')).toMatchObject({ id: 10001, mobile: '138', gender: 1, bio: '', avatarAuditStatus: 'normal' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.runtime.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('a profile read left unanswered gives up after 8 s: the failure to retry, nothing to save over the record', async () => {
    vi.useFakeTimers()
    try {
      vi.mocked(getUserProfile).mockReturnValueOnce(new Promise<never>(() => {}))
      const { wrapper } = await open()
      expect(wrapper.find('[data-test="edit-load-failed"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(8000)
      expect(wrapper.find('[data-test="edit-load-failed"]').text()).toBe('资料加载失败，点击重试')
      expect(wrapper.find('[data-test="edit-save"]').attributes('disabled')).toBeDefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a failed load', () => vi.mocked(getUserProfile).mockRejectedValueOnce({ code: 'B0001', msg: '系统繁忙' })],
    ['an answer with no record', () => vi.mocked(getUserProfile).mockResolvedValueOnce(null as never)],
  ])('after %s the form cannot be saved over the record; a tap on the failure retries', async (_, fail) => {
    fail()
    const { wrapper } = await open()
    expect(getUserProfile).toHaveBeenCalledWith(null, { showError: false })
    expect(wrapper.find('[data-test="edit-load-failed"]').text()).toBe('资料加载失败，点击重试')
    expect(wrapper.find('[data-test="edit-save"]').attributes('disabled')).toBeDefined()
    await wrapper.find('[data-test="edit-nickname"]').setValue('只改了昵称')
    await wrapper.find('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    expect(updateUserProfile).not.toHaveBeenCalled()

    await wrapper.find('[data-test="edit-load-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="edit-load-failed"]').exists()).toBe(false)
    expect((wrapper.find('[data-test="edit-nickname"]').element as HTMLInputElement).value).toBe('林小满')
    await wrapper.find('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    expect(updateUserProfile).toHaveBeenCalledWith({ nickname: '林小满', gender: 2, birthday: '1999-12-25', location: '浙江 杭州', bio: '周末飞盘平时桌游的人', avatar: 'https://f/a.png', pendingAvatar: null, avatarAuditStatus: 'normal' }, QUIET)
  })

  it('a refused save toasts the server message once and keeps the form', async () => {
    vi.mocked(updateUserProfile).mockRejectedValue({ code: 'A0400', msg: '生日格式错误' })
    const { wrapper } = await open()
    await wrapper.find('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    // The client is told not to toast: the page's own text is the only one.
    expect(vi.mocked(updateUserProfile).mock.calls.at(-1)?.[1]).toBe(QUIET)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '生日格式错误', duration: 3000 })
    expect(wrapper.find('[data-test="edit-save"]').text()).toBe('保存资料')
  })

  it.each([
    ['flagged', { needReview: true, passed: true }, { pendingAvatar: 'https://f/new.png', avatarAuditStatus: 'pending' }, '头像已提交审核', '⏳ 审核中'],
    ['clean', { needReview: false, passed: true }, { avatar: 'https://f/new.png' }, '头像更新成功', ''],
  ])('a %s avatar sends only the avatar fields, never the unsaved form', async (_, verdict, sent, toast, badge) => {
    fake.media.imagePicks.push(['blob:new'])
    vi.mocked(uploadAvatar).mockResolvedValue({ success: true, url: 'https://f/new.png', key: 'avatar/new.png', ext: 'png', isBlocked: false, ...verdict })
    const { wrapper } = await open()
    await wrapper.find('[data-test="edit-nickname"]').setValue('未审核的新名字')
    await wrapper.find('[data-test="edit-avatar"]').trigger('click')
    await flushPromises()
    expect(uploadAvatar).toHaveBeenCalledWith('blob:new', { audit: true, scene: 1, compress: true, compressQuality: 85, maxWidth: 500 })
    expect(updateUserProfile).toHaveBeenCalledWith(sent, QUIET)
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(wrapper.find('[data-test="edit-avatar-img"]').attributes('src')).toBe('https://f/new.png')
    expect(wrapper.find('[data-test="edit-avatar-badge"]').exists() ? wrapper.find('[data-test="edit-avatar-badge"]').text() : '').toBe(badge)
    expect((wrapper.find('[data-test="edit-nickname"]').element as HTMLInputElement).value).toBe('未审核的新名字')
  })

  it('a pending record shows its pending picture and saves it again, not as the avatar', async () => {
    vi.mocked(getUserProfile).mockResolvedValue({ ...RECORD, avatarAuditStatus: 'pending', pendingAvatar: 'https://f/p.png' })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="edit-avatar-img"]').attributes('src')).toBe('https://f/p.png')
    await wrapper.find('[data-test="edit-save"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(updateUserProfile).mock.calls[0][0]).toMatchObject({ pendingAvatar: 'https://f/p.png', avatarAuditStatus: 'pending' })
    expect(vi.mocked(updateUserProfile).mock.calls[0][0]).not.toHaveProperty('avatar')
  })

  it('"mobileVerified" sets the flag and keeps what the user typed', async () => {
    vi.mocked(getUserProfile).mockResolvedValue({ ...RECORD, mobileVerified: 0 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="edit-mobile"]').text()).toContain('⏳ 去认证')
    await wrapper.find('[data-test="edit-nickname"]').setValue('正在输入')
    appEvents.emit('mobileVerified', true)
    await flushPromises()
    expect(wrapper.find('[data-test="edit-mobile"]').text()).toContain('✅ 已认证')
    expect((wrapper.find('[data-test="edit-nickname"]').element as HTMLInputElement).value).toBe('正在输入')
  })

  it('focus=mobile on an uncertified number toasts; a certified one does not', async () => {
    vi.mocked(getUserProfile).mockResolvedValue({ ...RECORD, mobileVerified: 0 })
    await open('focus=mobile')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请先完成手机认证')
    fake.ui.toasts.length = 0
    vi.mocked(getUserProfile).mockResolvedValue({ ...RECORD })
    await open('focus=mobile')
    expect(fake.ui.toasts).toEqual([])
  })

  it('a chosen city goes into the form and is reported split, the profile changes only on save', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="edit-location"]').trigger('click')
    await wrapper.findAll('[data-test="city-province"]').find((r) => r.text() === '上海')!.trigger('click')
    await wrapper.findAll('[data-test="city-city"]')[0].trigger('click')
    await wrapper.find('[data-test="city-confirm"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="edit-location"]').text()).toContain('上海 上海')
    expect(wrapper.find('[data-test="city-picker"]').exists()).toBe(false)
    expect(updateUserLocation).toHaveBeenCalledWith({ cityName: '上海', cityCode: '', province: '上海', address: '上海 上海', locationType: 3 })
    expect(updateUserProfile).not.toHaveBeenCalled()
  })
})
