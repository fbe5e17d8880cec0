/** Friends and friend requests the mock main API starts with. */

export function seedFriendships(): Array<[string, string, string, string]> {
  // a, b, a's remark for b, b's remark for a
  return [
    ['10001', '10002', '舟舟', ''],
    ['10001', '10101', '', ''],
    ['10001', '10102', '知意', ''],
    ['10002', '10003', '', ''],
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

