/** What the settings endpoints keep beside the user record: WeChat binding, feedback, arranged refusals. */
import { serverText } from '../lib/clock'

export interface MockFeedback {
  id: number
  userId: string
  content: string
  /** A list, a JSON list text or a comma text: the server has stored all three. */
  images: string[] | string
  contact: string
  type: string
  status: string
  reply: string
  createTime: string
  updateTime: string
}

/** A refusal a test arranged for one endpoint ("DELETE /user/delete"). */
export interface ArrangedRefusal {
  status: number
  code: string
  msg: string
}

export const HOUR = 3600000
export const DAY = 24 * HOUR

export function seedFeedback(fileHostUrl: string, now: number): MockFeedback[] {
  const img = (name: string) => `${fileHostUrl}/feed/${name}`
  const rows: Array<Omit<MockFeedback, 'id' | 'userId' | 'createTime' | 'updateTime'> & { ageMs: number; replyAfterMs?: number }> = [
    { content: '活动报名页面点击“立即报名”后一直转圈，换了网络也不行，麻烦看一下。', images: [img('food-bbq.jpg')], contact: '13800000001', type: 'bug', status: 'resolved', reply: '您好，报名接口在周末高峰时段出现了超时，已于当晚修复。感谢您的反馈，祝您活动愉快！', ageMs: 3 * DAY, replyAfterMs: 20 * HOUR },
    { content: '希望社团相册可以按活动分类，照片多了以后很难找。', images: JSON.stringify([img('food-cake.jpg')]), contact: '', type: 'suggestion', status: 'processing', reply: '', ageMs: 26 * HOUR },
    { content: '上周的城市漫步活动主办方临时改了集合地点，但没有任何通知。', images: `${img('food-coffee.jpg')},,${img('food-tea.jpg')}`, contact: 'wx_linxm', type: 'activity', status: 'pending', reply: '', ageMs: 2 * HOUR },
    { content: '夜间模式什么时候上线？晚上看屏幕有点刺眼。', images: [], contact: '', type: 'other', status: 'closed', reply: '', ageMs: 9 * DAY },
  ]
  return rows.map((r, i) => {
    const created = now - r.ageMs
    const { ageMs: _a, replyAfterMs, ...fields } = r
    return {
      ...fields,
      id: 101 + i,
      userId: '10001',
      createTime: serverText(created),
      updateTime: serverText(replyAfterMs ? created + replyAfterMs : created),
    }
  })
}

export class SettingsState {
  /** Users whose account has WeChat bound. */
  readonly wechatBound = new Set<string>()
  feedback: MockFeedback[]
  nextFeedbackId = 1001
  /** "METHOD /path" (the path under the API base) → the refusal it answers with. */
  readonly refusals = new Map<string, ArrangedRefusal>()
  /** Users whose account was deleted. */
  readonly deleted = new Set<string>()

  constructor(fileHostUrl: string, now = Date.now()) {
    this.wechatBound.add('10002')
    this.feedback = seedFeedback(fileHostUrl, now)
  }
}
