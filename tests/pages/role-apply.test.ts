/*
 * Checks the role application page: its question list, its two application links and the contact
 * dialog that can start a phone call. The tests click elements on the mounted page and then read
 * the rendered text or what the platform fake recorded.
 */
import { describe, expect, it } from 'vitest'
import RoleApplyPage from '@/pages/role/apply.vue'
import { contactConfig } from '@/config/contact'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'

async function mountRole() {
  return mountPage(RoleApplyPage, { route: 'pages/role/apply' })
}

describe('role application page', () => {
  it('opens one answer at a time; tapping the open one closes it', async () => {
    const p = await mountRole()
    // Queries again on each call, so the results follow the latest render.
    const questions = () => p.wrapper.findAll('.role__q')
    const answers = () => p.wrapper.findAll('[data-test="role-answer"]').map((a) => a.text())
    expect(answers()).toEqual([])
    await questions()[0].trigger('click')
    await questions()[2].trigger('click')
    expect(answers()).toEqual(['A：收益以学分形式发放，可按照平台规则提现（最低5000学分，5%手续费）。'])
    // Question 0 was opened first and closed itself when question 2 opened, so a single arrow
    // points up.
    expect(questions().map((q) => q.find('.role__fold').text())).toEqual(['▼', '▼', '▲', '▼'])
    await questions()[2].trigger('click')
    expect(answers()).toEqual([])
  })

  it('opens the two applications and nothing for the partner cards', async () => {
    const p = await mountRole()
    await p.wrapper.find('[data-test="role-商家入驻"]').trigger('click')
    await p.wrapper.find('[data-test="role-活动主办方"]').trigger('click')
    for (const card of p.wrapper.findAll('.role__partner')) await card.trigger('click')
    // The exact list proves that the partner cards navigated nowhere.
    expect(fake.runtime.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesSub/merchant/apply' },
      { kind: 'navigateTo', url: '/pagesSub/activity/apply' },
    ])
  })

  it('"联系渠道商" names the WeChat id and dials the configured number only on "呼叫客服"', async () => {
    expect(contactConfig.csWechatId).not.toBe('')
    const p = await mountRole()
    // Answers are used in order: the first tap is cancelled, the second confirmed.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    await p.wrapper.find('[data-test="role-contact"]').trigger('click')
    await Promise.resolve()
    expect(fake.phoneCall.numbers).toEqual([])
    await p.wrapper.find('[data-test="role-contact"]').trigger('click')
    // setImmediate runs after pending promise callbacks, so the call that follows the confirmed
    // modal has happened by the assertion.
    await new Promise((r) => setImmediate(r))
    expect(fake.ui.modals[0]).toMatchObject({
      title: '联系渠道商',
      confirmText: '呼叫客服',
      cancelText: '取消',
      content: `请通过以下方式添加渠道商：\n①消息--Mevo帮帮--回复【城市+渠道商】。\n② 添加微信客服：${contactConfig.csWechatId}`,
    })
    expect(fake.phoneCall.numbers).toEqual([contactConfig.csPhone])
  })
})
