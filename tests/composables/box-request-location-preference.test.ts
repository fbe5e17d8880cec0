/*
 * Checks the three composables behind the blind box: requests with their messages, the location
 * check before a match, and the preference weights. The request tests run against a mock HTTP
 * server, while the location and preference tests get a fake request whose routes, calls and
 * messages can be inspected. Position, dialogs and system settings come from the platform fake,
 * whose answers have to be set before the call under test. Times are faked for the location tests,
 * so the pause after opening the settings can be stepped through exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { api, useMswServer } from '../support/msw'
import { fake } from '../support/platform'
import { parseResponse, useBoxRequest } from '@/composables/useBoxRequest'
import { classifyFixFailure, useBoxLocation } from '@/composables/useBoxLocation'
import { useBoxPreference } from '@/composables/useBoxPreference'
import { stepScore, clampScore, scoreFloor } from '@/components/blindbox/preference'
import { fakeRequest, no, ok, plainTimers } from './box-request-support'

const server = useMswServer()

describe('useBoxRequest', () => {
  it.each([
    ['nested "00000" → "00000" → 0 envelopes', { code: '00000', data: { code: '00000', data: { code: 0, data: 'X' } } }, 'X'],
    ['code 0 with data null', { code: 0, data: null }, { code: 0, data: null }],
    ['a refusal', { code: 'A0400', msg: '不行' }, { code: 'A0400', msg: '不行' }],
    ['a list', [1, 2], [1, 2]],
    ['no body', null, null],
  ])('parseResponse of %s', (_name, body, payload) => {
    // A code-0 envelope whose data is null stays whole, so the caller can still see that the call
    // succeeded instead of getting a bare null.
    expect(parseResponse(body)).toEqual(payload)
  })

  it('resolves a refusal with HTTP 200 and rejects any other status with its body', async () => {
    server.use(
      mswHttp.get(api('/blind-box/stats'), () => HttpResponse.json({ code: 'A0400', msg: '不行' })),
      mswHttp.post(api('/blind-box/start'), () => HttpResponse.json({ code: 'B0001', msg: '服务器内部错误' }, { status: 500 })),
    )
    const { request } = useBoxRequest()
    // The HTTP status decides between resolving and rejecting, not the code in the body. Callers
    // therefore have to look at the resolved value to notice a refusal.
    await expect(request('/blind-box/stats')).resolves.toEqual({ code: 'A0400', msg: '不行' })
    await expect(request('/blind-box/start', { method: 'POST', data: {} })).rejects.toEqual({ code: 'B0001', msg: '服务器内部错误' })
  })

  it('shows a success icon only for seven units or fewer, and nothing for blanks', () => {
    const { showMessage } = useBoxRequest()
    showMessage('   ')
    showMessage('保存成功', 'success')
    showMessage('已延长至30分钟', 'success')
    showMessage('失败', 'error')
    // The blank message leaves no toast, hence three entries. 已延长至30分钟 has eight units, one too
    // many for the success icon.
    expect(fake.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['保存成功', 'success', 2200],
      ['已延长至30分钟', 'none', 2200],
      ['失败', 'none', 2200],
    ])
  })
})

describe('useBoxLocation', () => {
  const here = { ok: { latitude: 30.27, longitude: 120.15 } }
  const validated = ok({ location: { city: '杭州市', province: '浙江省', cityCode: '330100' } })

  beforeEach(() => {
    vi.useFakeTimers()
  })

  it.each([
    [{ errMsg: 'getLocation:fail auth deny' }, 'permission'],
    [{ errMsg: 'getLocation:fail AUTH timeout' }, 'permission'],
    [{ errMsg: '定位权限被关闭' }, 'permission'],
    [{ errMsg: 'getLocation:fail Timeout expired' }, 'timeout'],
    [{ errMsg: 'getLocation:fail', code: 3 }, 'timeout'],
    [{ message: 'position unavailable' }, 'other'],
  ])('classifies %j as %s', (err, kind) => {
    // Permission is tested before timeout, as 'AUTH timeout' shows, and case does not matter. Code
    // 3 marks a timeout even when the text does not say so.
    expect(classifyFixFailure(err)).toBe(kind)
  })

  it('validates the fix with the server and toasts the city; a refusal shows the server\'s text', async () => {
    fake.position.answers = [here]
    const f = fakeRequest({ 'POST /blind-box/validate-location': validated })
    const loc = useBoxLocation(f.deps, plainTimers())
    expect(await loc.ensureLocationForMatch()).toBe(true)
    // The coordinates are matched by type only, so this case does not fix their exact values.
    expect(f.calls[0].data).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) })
    expect([loc.hasValidLocation.value, loc.currentCity.value, f.messages.at(-1)]).toEqual([true, '杭州市', ['定位成功：杭州市', 'success']])
    // The route is replaced on the same fake, so the next check, made by a fresh instance, meets a
    // refusal from the server.
    f.routes['POST /blind-box/validate-location'] = no('当前位置不在服务范围内，暂不支持匹配')
    const other = useBoxLocation(f.deps, plainTimers())
    expect(await other.ensureLocationForMatch()).toBe(false)
    expect([other.hasValidLocation.value, f.messages.at(-1)]).toEqual([false, ['当前位置不在服务范围内，暂不支持匹配', 'error']])
  })

  it('ends a denied state with "暂不" as a refusal, and refuses a second check while one runs', async () => {
    fake.position.state = 'denied'
    fake.ui.modalAnswers.push({ confirm: false })
    const f = fakeRequest({})
    const loc = useBoxLocation(f.deps, plainTimers())
    // Deliberately not awaited: the first check is still running when the second call comes, which
    // must return false at once. The message list below shows that the second call adds no text of
    // its own.
    const first = loc.ensureLocationForMatch()
    expect(await loc.ensureLocationForMatch()).toBe(false)
    expect(await first).toBe(false)
    expect(fake.ui.modals[0]).toMatchObject({ title: '位置授权', confirmText: '去设置', cancelText: '暂不' })
    expect(f.messages).toEqual([['正在验证位置信息...', 'none'], ['用户拒绝位置授权', 'error']])
    expect(loc.isVerifyingLocation.value).toBe(false)
  })

  it('after the settings opened, re-runs 900 ms later and fails a second refusal without a second modal', async () => {
    fake.position.answers = [{ fail: { errMsg: 'getLocation:fail auth deny' } }]
    fake.ui.modalAnswers.push({ confirm: true })
    const f = fakeRequest({})
    const loc = useBoxLocation(f.deps, plainTimers())
    const done = loc.ensureLocationForMatch()
    // Stopping at 899 ms and then adding 1 ms pins the pause down from both sides: still one
    // position call before, a second one after.
    await vi.advanceTimersByTimeAsync(899)
    expect(fake.position.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(false)
    expect(fake.position.calls).toHaveLength(2)
    expect(fake.system.opened).toEqual(['settings'])
    // Still one dialog after two refusals: the second ends in a message, otherwise the user could
    // be sent round between dialog and settings without end.
    expect(fake.ui.modals).toHaveLength(1)
    expect(f.messages.at(-1)).toEqual(['定位权限未开启，请到系统设置中允许「Mevoro」使用位置权限', 'error'])
  })

  it('settings that cannot open end in their text', async () => {
    fake.position.answers = [{ fail: { errMsg: 'getLocation:fail auth deny' } }]
    // The settings page is made to fail on opening, so the check ends right away and no timer has
    // to be advanced.
    fake.system.failing.add('settings')
    const f = fakeRequest({})
    const loc = useBoxLocation(f.deps, plainTimers())
    expect(await loc.ensureLocationForMatch()).toBe(false)
    expect(f.messages.at(-1)).toEqual(['请在系统设置中开启位置权限', 'error'])
  })
})

describe('useBoxPreference', () => {
  it('marks presets, restores the snapshot on close and saves nothing unless the weights make 100', async () => {
    // The weights 70, 15 and 15 match the interest preset. The record has no distanceRange, which
    // the default '10' fills in, and the unknown field extra has to survive until saving.
    const f = fakeRequest({ 'GET /blind-box/preference': ok({ interestWeight: 70, distanceWeight: 15, activeWeight: 15, extra: 'kept' }), 'POST /blind-box/preference': ok(null) })
    const p = useBoxPreference(f.deps)
    await p.openMoreSettings()
    expect([p.currentPreset.value, p.preference.value.distanceRange]).toEqual(['interest', '10'])
    p.applyPreset('nearby')
    p.closeMoreSettings()
    // Closing without saving brings back the weights from before the preset was applied, and the
    // marked preset follows them.
    expect([p.preference.value.distanceWeight, p.currentPreset.value]).toEqual([15, 'interest'])
    await p.openMoreSettings()
    p.applyPreset('nearby')
    // The nearby preset is 20, 60 and 20, so a distance of 55 makes 95: the weights no longer
    // match a preset, and saving is turned down with a hint.
    p.onDistanceChange(55)
    expect([p.totalWeight.value, p.currentPreset.value]).toEqual([95, 'custom'])
    expect(await p.savePreference()).toBe(false)
    expect(f.messages.at(-1)).toEqual(['权重总和建议为100%', 'none'])
    // Back at 60 the sum is 100 again, and the save goes through and closes the panel.
    p.onDistanceChange(60)
    expect(await p.savePreference()).toBe(true)
    expect(f.calls.at(-1)?.data).toMatchObject({ interestWeight: 20, distanceWeight: 60, activeWeight: 20, extra: 'kept' })
    expect(p.showMoreSettings.value).toBe(false)
  })

  it('takes no refusal for a record: the defaults stay and opening tries again', async () => {
    const f = fakeRequest({ 'GET /blind-box/preference': no('服务繁忙') })
    const p = useBoxPreference(f.deps)
    // A refusal arrives as a resolved value, so it has to be recognised by its content. Merged
    // into the preference like a record, it would leave its code there.
    expect(await p.loadPreference()).toBe(false)
    expect(p.preference.value).not.toHaveProperty('code')
    await p.openMoreSettings()
    // One request from loadPreference and one from opening the panel: a failed load must not be
    // remembered as done.
    expect(f.calls.filter((c) => c.key === 'GET /blind-box/preference')).toHaveLength(2)
  })

  it.each([
    [62, 5, 50, 65],
    [62, -5, 50, 55],
    [70, -5, 70, 70],
    [90, 5, 50, 90],
    [0, 5, 50, 55],
  ] as const)('steps %i by %i within a floor of %i to %i', (score, delta, floor, next) => {
    // Results land on multiples of 5: 62 + 5 = 67 gives 65, and 62 - 5 = 57 gives 55. A score of 0
    // is first raised to the floor, so one step up leads to 55 and not 50; 90 is the upper limit.
    expect(stepScore(score, delta, floor)).toBe(next)
  })

  it('raises a stored score to the system minimum and keeps the floor at 50', () => {
    // The floor is the system minimum but at least 50, so 40 and 0 both give 50. A score that is
    // no number falls back to the floor.
    expect([clampScore(60, scoreFloor(70)), scoreFloor(40), scoreFloor(0), clampScore('x', 50)]).toEqual([70, 50, 50, 50])
  })
})
