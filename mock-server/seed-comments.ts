/** Seeded comments of the community's posts: threads a few levels deep, and one long list for paging. */
import { serverText } from './lib/clock'

export interface StoredComment {
  id: number
  postId: number
  userId: string
  content: string
  /** Null for a top-level comment. */
  parentId: number | null
  replyToUserId: string | null
  createTime: string
  likeCount: number
}

/** One seeded thread entry: [key, author, text, minutes ago, likes, key of the entry answered]. */
type Row = [string, string, string, number, number, string?]

/** A commenter whose profile has no nickname yet. */
export const NAMELESS_COMMENTER = '10199'

/** Post id and its threads; ids are given in this order. */
const THREADS: Array<[number, Row[]]> = [
  [1030, [
    ['a', '10001', '收藏了！第三家的葱包桧儿我吃过，确实地道。', 22, 128],
    ['a1', '10102', '对对，早上去人少，不用排队～', 20, 0, 'a'],
    ['a2', '10002', '请问周日也开门吗？', 18, 0, 'a1'],
    ['a3', '10102', '周日也开，九点到晚上八点。', 15, 0, 'a2'],
    ['b', '10104', '第六张烧烤是哪家？求店名🙏', 19, 56],
    ['b1', '10102', '高银街上的老王烧烤，晚上七点后才出摊。', 17, 0, 'b'],
    ['c', NAMELESS_COMMENTER, '周末人会不会很多？', 16, 3],
    ['c1', '10003', '下午三点前去会好很多。', 12, 0, 'c'],
    ['d', '10105', '照片拍得好有食欲，用的什么相机？', 14, 41],
    ['e', '10002', '已转给室友，这周末就去！', 9, 12],
    ['f', '10106', '河坊街的定胜糕也推荐一下～', 6, 7],
    ['f1', '10001', '+1，现蒸的最好吃', 4, 0, 'f'],
    ['f2', '10106', '下次一起去呀', 2, 0, 'f1'],
  ]],
  [1029, [
    ['a', '10101', '算我一个，我配速差不多！', 45, 9],
    ['a1', '10001', '好呀，明晚八点断桥见。', 42, 0, 'a'],
    ['b', '10003', '北山街晚上风景太好了。', 30, 4],
  ]],
  [1025, [
    ['a', '10101', '这组灯笼太出片了。', 600, 88],
    ['a1', '10105', '谢谢～傍晚六点半左右光线最好。', 590, 0, 'a'],
  ]],
  [909, [
    ['a', '10003', '跟着做了一遍，肩膀松多了！', 170, 36],
    ['a1', '10102', '坚持一周效果更明显～', 165, 2, 'a'],
    ['a2', '10003', '学到了，明早继续', 160, 0, 'a1'],
    ['b', '10104', '背景音乐是什么？求歌名', 150, 12],
    ['b1', '10102', '是一首轻音乐，回头发你。', 140, 1, 'b'],
    ['c', NAMELESS_COMMENTER, '新手也能跟吗？', 90, 0],
    ['d', '10002', '循环看了五遍😂', 30, 5],
  ]],
]

const LONG_LIST_POST = 1013
const LONG_LIST_SIZE = 45
const LONG_TEXTS = ['学会了，明早就试！', '这个火候怎么掌握？', '太实用了👍', '收藏再说', '打工人狂喜', '能出个晚餐版吗', '鸡蛋要几个？', '看饿了']
const LONG_AUTHORS = ['10001', '10002', '10003', '10101', '10102', '10104', '10105', '10106']

export function seedComments(now = new Date()): StoredComment[] {
  const out: StoredComment[] = []
  let nextId = 5001
  const ago = (minutes: number) => serverText(now.getTime() - minutes * 60000)
  for (const [postId, rows] of THREADS) {
    const byKey = new Map<string, StoredComment>()
    for (const [key, userId, content, minutes, likes, answers] of rows) {
      const target = answers ? byKey.get(answers) : undefined
      const c: StoredComment = {
        id: nextId++,
        postId,
        userId,
        content,
        parentId: target ? target.id : null,
        replyToUserId: target ? target.userId : null,
        createTime: ago(minutes),
        likeCount: likes,
      }
      byKey.set(key, c)
      out.push(c)
    }
  }
  for (let i = 0; i < LONG_LIST_SIZE; i++) {
    out.push({
      id: nextId++,
      postId: LONG_LIST_POST,
      userId: LONG_AUTHORS[i % LONG_AUTHORS.length],
      content: `${LONG_TEXTS[i % LONG_TEXTS.length]}（${i + 1}楼）`,
      parentId: null,
      replyToUserId: null,
      createTime: ago(3000 - i * 40),
      likeCount: (i * 7) % 23,
    })
  }
  return out
}

/** Comments the signed-in test users have liked: user id → comment ids. */
export function seedCommentLikes(): Record<string, number[]> {
  return { '10001': [5005] }
}
