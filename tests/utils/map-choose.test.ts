import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { __resetMapConfigForTests, loadCachedMapConfig } from '@/utils/map-config'
import { chooseMapLocation, openMapLocation } from '@/utils/map'
import { openAppSettings } from '@/utils/app-settings'
import { fake } from '../support/platform'

beforeEach(() => {
  __resetMapConfigForTests()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function useProvider(provider: string): void {
  fake.storage.set('mvr_map_client_cfg', { provider, browserKey: '' })
  loadCachedMapConfig()
}

describe('chooseMapLocation', () => {
  it.each([
    [{ latitude: 30.2, longitude: 120.1 }, '/pagesSub/common/map-picker?latitude=30.2&longitude=120.1'],
    [{ latitude: 0, longitude: 120.1 }, '/pagesSub/common/map-picker'],
    [{}, '/pagesSub/common/map-picker'],
  ])('opens the web picker for %j and resolves the picked place', async (start, url) => {
    useProvider('baidu')
    const picked = chooseMapLocation(start)
    await flushPromises()
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url }])
    fake.bus.emit('mvr-map-picked', { canceled: false, name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14, extra: 1 })
    await expect(picked).resolves.toEqual({ name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14 })
    // The subscription is gone: a later event reaches no one.
    fake.bus.emit('mvr-map-picked', { canceled: false, name: 'x', address: '', latitude: 1, longitude: 1 })
  })

  it.each([[{ canceled: true }], [undefined]])('rejects the cancel for %j', async (payload) => {
    useProvider('tianditu')
    const picked = chooseMapLocation()
    await flushPromises()
    fake.bus.emit('mvr-map-picked', payload)
    await expect(picked).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('drops the subscription when navigation fails', async () => {
    useProvider('baidu')
    fake.runtime.failNext = 1
    await expect(chooseMapLocation()).rejects.toThrow('navigateTo:fail')
    const next = chooseMapLocation()
    await flushPromises()
    fake.bus.emit('mvr-map-picked', { canceled: false, name: 'B', address: '', latitude: 2, longitude: 2 })
    await expect(next).resolves.toMatchObject({ name: 'B' })
  })

  it('uses the native chooser for tencent', async () => {
    useProvider('tencent')
    fake.nativeMap.answer = { ok: { name: '外滩', address: '上海', latitude: 31.24, longitude: 121.49 } }
    await expect(chooseMapLocation({ latitude: 31, longitude: 121 })).resolves.toMatchObject({ name: '外滩' })
    expect(fake.nativeMap.chosen).toEqual([{ latitude: 31, longitude: 121 }])
    expect(fake.runtime.calls).toEqual([])
  })
})

describe('openMapLocation', () => {
  it.each([
    [{ latitude: 0, longitude: 120, name: '西湖' }, '西湖'],
    [{ latitude: '0', longitude: '120' }, '未提供位置信息'],
    [{ latitude: 'abc', longitude: 120, name: '' }, '未提供位置信息'],
  ])('only toasts for %j', async (place, toast) => {
    await openMapLocation(place)
    expect(fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(fake.runtime.calls).toEqual([])
  })

  it('opens the viewer page with the name and address encoded, the native viewer when that fails', async () => {
    useProvider('baidu')
    await openMapLocation({ latitude: '30.25', longitude: 120.14, name: 'A&B <店>', address: '路 1号' })
    expect(fake.runtime.calls[0].url).toBe(
      '/pagesSub/common/map-view?latitude=30.25&longitude=120.14&name=A%26B%20%3C%E5%BA%97%3E&address=%E8%B7%AF%201%E5%8F%B7',
    )
    fake.runtime.failNext = 1
    await openMapLocation({ latitude: 30.25, longitude: 120.14, name: '西湖' })
    expect(fake.nativeMap.shown).toEqual([{ latitude: 30.25, longitude: 120.14, name: '西湖', address: '西湖', scale: 16 }])
  })

  it('opens the native viewer for tencent', async () => {
    useProvider('tencent')
    await openMapLocation({ latitude: 31.2, longitude: 121.4 })
    expect(fake.nativeMap.shown).toEqual([{ latitude: 31.2, longitude: 121.4, name: '', address: '', scale: 16 }])
  })
})

describe('openAppSettings', () => {
  it.each([
    ['ios', [], true, ['app-settings:'], []],
    ['android', [], true, ['appDetails'], []],
    ['android', ['appDetails'], true, ['settings'], []],
    ['web', ['settings'], false, [], ['请在系统设置中开启位置权限']],
  ] as const)('on %s with %j failing', (os, failing, result, opened, toasts) => {
    fake.system.os = os
    fake.system.failing = new Set(failing)
    expect(openAppSettings()).toBe(result)
    expect(fake.system.opened).toEqual(opened)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
