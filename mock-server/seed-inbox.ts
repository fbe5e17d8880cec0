/** More chats of 10001, so its messages tab looks lived in: ten more peers, some with unread messages. */
/** A chat message the IM server starts with (bare user ids; time relative to the start). */
export interface SeedImMessage {
  from: string
  to: string
  content: string
  type?: string
  minutesAgo: number
  /** The recipient has read it. */
  read?: boolean
  /** The sender recalled it. */
  recalled?: boolean
}

type Line = [from: 'me' | 'peer', content: string, minutesAgo: number, read?: boolean]

const CHATS: Array<[peer: string, lines: Line[]]> = [
  ['10005', [['me', '周六飞盘还差人吗？', 130, true], ['peer', '差两个！你来的话我帮你报名', 12], ['peer', '九点滨江公园见～', 11]]],
  ['10006', [['peer', '你推荐的那本书我看完了，太好哭了', 60 * 5, true], ['me', '哈哈是吧，下次读书会一起', 60 * 5 - 4, true]]],
  ['10007', [['peer', '{files}/covers/photo.jpg', 60 * 8], ['peer', '昨天扫街拍的，帮我看看构图？', 60 * 8 - 1]]],
  ['10008', [['me', '羽毛球馆订好了，周日下午两点', 60 * 26, true], ['peer', '收到👌', 60 * 25, true]]],
  ['10009', [['peer', '明晚的桌游局还有位置吗', 60 * 30], ['peer', '我可以带一盒璀璨宝石', 60 * 30 - 2], ['peer', '再拉一个朋友可以吗？', 60 * 29]]],
  ['10010', [['peer', '瑜伽课换到周三晚上了', 60 * 50, true]]],
  ['10011', [['me', '咖啡店那次聊得很开心，下次还约', 60 * 24 * 3, true], ['peer', '好呀好呀', 60 * 24 * 3 - 10, true]]],
  ['10012', [['peer', '<b>露营装备</b>清单发你了：帐篷、睡袋、防潮垫、头灯、折叠椅、卡式炉和一大袋零食', 60 * 24 * 4]]],
  ['10013', [['peer', '城市骑行路线我画好了，30 公里左右', 60 * 24 * 6, true]]],
  ['10014', [['me', '新年快乐！', 60 * 24 * 9, true], ['peer', '新年快乐🎉 今年多约活动', 60 * 24 * 9 - 30, true]]],
]

export function seedInboxMessages(): SeedImMessage[] {
  const out: SeedImMessage[] = []
  for (const [peer, lines] of CHATS) {
    for (const [who, content, minutesAgo, read] of lines) {
      const image = content.startsWith('{files}/')
      out.push({
        from: who === 'me' ? '10001' : peer,
        to: who === 'me' ? peer : '10001',
        content,
        ...(image ? { type: 'image' } : {}),
        minutesAgo,
        ...(read ? { read: true } : {}),
      })
    }
  }
  return out
}
