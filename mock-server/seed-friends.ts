/** Friends and friend settings the mock main API starts with. */

export interface FriendSettings {
  /** 0: requests are confirmed at once; 1: the user approves them. */
  friendVerifyMode: number
  /** "all", "friends" (friends only) or "credits" (at least `minCredits`). */
  chatPrivacy: 'all' | 'friends' | 'credits'
  minCredits: number
}

export function seedFriendships(): Array<[string, string, string, string]> {
  // a, b, a's remark for b, b's remark for a
  return [
    ['10001', '10002', '舟舟', ''],
    ['10001', '10101', '', ''],
    ['10001', '10102', '知意', ''],
  ]
}

/** Friend requests waiting at start: from, to, message, minutes ago. */
export function seedFriendApplies(): Array<[string, string, string, number]> {
  return [
    ['10003', '10001', '看到你也喜欢桌游，加个好友吧', 50],
    ['10103', '10001', '上次社团活动见过，我是顾北', 60 * 7],
    ['10001', '10004', '', 60 * 26],
  ]
}

export function seedFriendSettings(): Record<string, FriendSettings> {
  return {
    '10001': { friendVerifyMode: 1, chatPrivacy: 'all', minCredits: 0 },
    '10002': { friendVerifyMode: 1, chatPrivacy: 'all', minCredits: 0 },
    '10003': { friendVerifyMode: 0, chatPrivacy: 'credits', minCredits: 500 },
    '10004': { friendVerifyMode: 1, chatPrivacy: 'friends', minCredits: 0 },
  }
}
