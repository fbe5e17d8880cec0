/*
 * Checks what the wrapper from `withTolerantLoading` lets through when the loading calls beneath
 * it throw. One specific hide failure and a failing show must not reach the caller, while other
 * hide errors still do.
 */
import { describe, expect, it, vi } from 'vitest'
import { withTolerantLoading } from '@/shell/loading'
import { createFakeUi } from '../support/fake-ui'

/**
 * `hideLoading` is made to throw whatever it is given, an Error or a plain record; `showLoading`
 * is replaced only for a truthy `showError`.
 */
function throwingUi(hideError: unknown, showError: unknown = null) {
  const ui = createFakeUi()
  ui.hideLoading = () => {
    throw hideError
  }
  if (showError) {
    ui.showLoading = () => {
      throw showError
    }
  }
  return withTolerantLoading(ui)
}

describe('tolerant loading calls', () => {
  it.each([
    [new Error("hideLoading:fail:toast can't be found")],
    [{ errMsg: "hideLoading:fail:toast can't be found" }],
  ])('hiding when no indicator shows raises nothing (%j)', (err) => {
    expect(() => throwingUi(err).hideLoading()).not.toThrow()
  })

  // The second row is the tolerated message plus one trailing space, so a prefix or substring
  // match would fail here.
  it.each([
    [new Error('hideLoading:fail')],
    [new Error("hideLoading:fail:toast can't be found ")],
    [{ errMsg: 'hideLoading:fail:unknown' }],
  ])('any other hide error still raises (%j)', (err) => {
    expect(() => throwingUi(err).hideLoading()).toThrow()
  })

  it('a failing show is logged and swallowed; the other calls pass through', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ui = throwingUi(null, new Error('showLoading:fail'))
    expect(() => ui.showLoading({ title: '加载中' })).not.toThrow()
    expect(logged.mock.calls[0][0]).toBe('showLoading 失败:')
    const plain = createFakeUi()
    withTolerantLoading(plain).showToast({ title: 'hi' })
    expect(plain.toasts).toEqual([{ title: 'hi' }])
  })
})
