/*
 * Checks the readers behind the settings pages: chat privacy, locally stored switches, the profile
 * privacy record, phone masking and the login type. Much of it concerns missing, partial or
 * malformed input, and where that becomes a default and where it is refused. The switch and login
 * tests go through the fake storage.
 */
import { describe, expect, it } from 'vitest'
import { chatPrivacyLabel, chatPrivacyRowText } from '@/components/setting/chat-privacy'
import { readChatPrivacy } from '@/api/user-settings'
import { ACCOUNT_NOTICES_KEY, loadMergedSwitches, loadReplacedSwitches, MENU_SWITCHES_KEY, saveSwitches } from '@/components/setting/local-switches'
import { privacySettingsOf } from '@/components/setting/privacy-settings'
import { maskPhoneRun } from '@/utils/phone-mask'
import { readOrDeriveLoginType } from '@/utils/login-type'
import { fake } from '../../support/platform'

describe('chat privacy answers and texts', () => {
  it.each([
    ['bare text', 'CREDIT_5000', 'CREDIT_5000', '学分>5000可聊', '学分 > 5000'],
    ['data member', { data: 'CREDIT_30000' }, 'CREDIT_30000', '学分>3万可聊', '学分 > 3万'],
    ['privacy member', { privacy: 'FRIENDS_ONLY' }, 'FRIENDS_ONLY', '仅好友可聊', '好友可聊'],
    ['data holding a record', { data: { privacy: 'CREDIT_100000' } }, 'CREDIT_100000', '学分>10万可聊', '学分 > 10万'],
    ['unknown level', 'VIP_ONLY', 'VIP_ONLY', '学分>1000可聊', '默认'],
    ['empty answer', null, '', '学分>1000可聊', '默认'],
    ['record without a level', {}, '', '学分>1000可聊', '默认'],
  ])('%s', (_name, answer, level, row, label) => {
    // The level may be bare text or sit in data, in privacy or in data.privacy. An unknown one
    // such as VIP_ONLY passes through unchanged; the default comes in only when the texts are
    // chosen.
    expect(readChatPrivacy(answer)).toBe(level)
    expect(chatPrivacyRowText(level)).toBe(row)
    expect(chatPrivacyLabel(level)).toBe(label)
  })

  it.each([['a number', 5000], ['a numeric privacy', { privacy: 5000 }], ['a list in data', { data: ['PUBLIC'] }], ['a flag', true]])(
    'an answer whose level is no text (%s) is refused, not read as the default',
    (_name, answer) => {
      // Null and an empty record read as no level, but a level of the wrong type throws.
      expect(() => readChatPrivacy(answer)).toThrow('聊天隐私格式错误')
    },
  )
})

describe('local switch records', () => {
  const menu = { activity: true, interact: true, match: true }
  const page = { like: true, comment: true, follow: true, activity: true, system: true }

  it('the notification page takes the menu record whole: members it lacks read as off', () => {
    saveSwitches(MENU_SWITCHES_KEY, { ...menu, activity: false })
    // The defaults do not fill gaps in a stored record: like and comment are missing from the
    // menu's record, so they read false although page says true.
    expect(loadReplacedSwitches(MENU_SWITCHES_KEY, page)).toEqual({ like: false, comment: false, follow: false, activity: false, system: false })
    // Saving writes the page's whole set back, which drops interact and match from the shared
    // record; the menu then reads both as off.
    saveSwitches(MENU_SWITCHES_KEY, { ...loadReplacedSwitches(MENU_SWITCHES_KEY, page), like: true })
    expect(fake.storage.get(MENU_SWITCHES_KEY)).toEqual({ like: true, comment: false, follow: false, activity: false, system: false })
    expect(loadReplacedSwitches(MENU_SWITCHES_KEY, menu)).toEqual({ activity: false, interact: false, match: false })
  })

  it.each([['a text', 'broken'], ['a list', [false]], ['a number', 3]])('malformed stored records (%s) give the defaults', (_n, value) => {
    fake.storage.set(MENU_SWITCHES_KEY, value)
    fake.storage.set(ACCOUNT_NOTICES_KEY, value)
    expect(loadReplacedSwitches(MENU_SWITCHES_KEY, page)).toEqual(page)
    expect(loadMergedSwitches(ACCOUNT_NOTICES_KEY, { event: true, match: true, interact: true })).toEqual({ event: true, match: true, interact: true })
  })

  it('the account notices count a missing or non-boolean member as on', () => {
    fake.storage.set(ACCOUNT_NOTICES_KEY, { event: false, match: 'no' })
    // Merging fills gaps from the defaults, unlike the replacing reader: match holds a text, not a
    // boolean, and so counts as true.
    expect(loadMergedSwitches(ACCOUNT_NOTICES_KEY, { event: true, match: true, interact: true })).toEqual({ event: false, match: true, interact: true })
  })
})

describe('profile privacy record', () => {
  it.each([
    [{ privacy: 'friends', allowLocalDiscover: 0 }, { privacy: 'friends', allowLocalDiscover: 0, friendVerifyMode: 1 }],
    [{ privacy: 'everyone', allowLocalDiscover: '0', friendVerifyMode: 0 }, { privacy: 'public', allowLocalDiscover: 1, friendVerifyMode: 0 }],
    [null, { privacy: 'public', allowLocalDiscover: 1, friendVerifyMode: 1 }],
  ])('%j reads as %j', (value, expected) => {
    // Each member falls back by itself: everyone is no known privacy and becomes public, the text
    // '0' is not the number 0 and gives 1, while a real friendVerifyMode of 0 is kept.
    expect(privacySettingsOf(value)).toEqual(expected)
  })
})

describe('small readers', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['+86 13912345678', '+86 139****5678'],
    ['1380000', '1380000'],
    ['', ''],
  ])('masks %s as %s', (raw, shown) => {
    // A run of eleven digits loses its middle four even behind a prefix; a seven-digit run stays
    // as it is.
    expect(maskPhoneRun(raw)).toBe(shown)
  })

  it('derives the login type only when none is stored', () => {
    fake.storage.set('userInfo', { id: '1', nickname: 'a' })
    // Without a mobile the type is wechat, and the derived value is also stored. That is why the
    // mobile set next changes nothing until loginType is removed.
    expect(readOrDeriveLoginType()).toBe('wechat')
    expect(fake.storage.get('loginType')).toBe('wechat')
    fake.storage.set('userInfo', { id: '1', mobile: '13800000001' })
    expect(readOrDeriveLoginType()).toBe('wechat')
    fake.storage.remove('loginType')
    expect(readOrDeriveLoginType()).toBe('phone')
  })
})
