/*
 * Checks how raw comment records become a threaded tree. `readComments` first normalises field
 * names and types, `buildCommentTree` then nests that flat list by `parentId`, and
 * `flattenReplies` and `treeIds` walk the result. `readCommentPage` and `readLikeStates` are
 * tested on their own with whole server answers. Trees are compared as short text, so a case shows
 * nesting and order at once.
 */
import { describe, expect, it } from 'vitest'
import { buildCommentTree, flattenReplies, readComments, readCommentPage, readLikeStates, treeIds } from '@/api/comment-tree'

type Raw = Record<string, unknown>
/**
 * `parentId` tells null from undefined: null marks a top-level comment, undefined one that has no
 * place in the tree. `extra` is spread last, so it can add fields or replace the ones set here.
 */
const c = (id: number, parentId: number | null | undefined, time: string, extra: Raw = {}): Raw => ({
  id,
  parentId,
  content: `c${id}`,
  create_time: time,
  ...extra,
})

/** The tree as "id(children)" text, so a table can state it. */
function shape(list: ReturnType<typeof buildCommentTree>): string {
  // Replies stand in brackets after their parent: '1(2(4) 3)' means 2 and 3 answer 1, and 4
  // answers 2.
  return list.map((x) => (x.replies.length ? `${x.id}(${shape(x.replies)})` : `${x.id}`)).join(' ')
}

describe('buildCommentTree', () => {
  // Only replies are sorted by time. In the second case 3 comes before 2 in the page, but 2 was
  // written at 11:00 and 3 at 12:00, so 2 leads. The self-parent, cycle and repeated-id cases
  // guard against endless recursion and double rows: 2 and 3 that point at each other are not
  // reachable from a top-level comment, so they drop out.
  it.each<[string, Raw[], string]>([
    ['top level keeps the server order (its sort)', [c(2, null, '2025-01-02 10:00:00'), c(1, null, '2025-01-01 10:00:00')], '2 1'],
    [
      'replies nest by parentId and read oldest first',
      [c(1, null, '2025-01-01 10:00:00'), c(3, 1, '2025-01-01 12:00:00'), c(2, 1, '2025-01-01 11:00:00'), c(4, 2, '2025-01-01 13:00:00')],
      '1(2(4) 3)',
    ],
    ['a comment without parentId belongs nowhere', [c(1, null, ''), c(2, undefined, '')], '1'],
    ['an orphan reply (parent on another page) is dropped', [c(1, null, ''), c(2, 99, '')], '1'],
    [
      'equal or unreadable times keep page order',
      [c(1, null, ''), c(3, 1, 'bad'), c(2, 1, 'bad'), c(4, 1, '2025-01-01 10:00:00'), c(5, 1, '2025-01-01 10:00:00')],
      '1(3 2 4 5)',
    ],
    ['a comment that is its own parent is never placed', [c(1, null, ''), c(2, 2, '')], '1'],
    ['a cycle below a comment ends', [c(1, null, ''), c(2, 3, ''), c(3, 2, '')], '1'],
    ['a repeated id is placed once', [c(1, null, ''), c(2, 1, ''), c(2, 1, '')], '1(2)'],
  ])('%s', (_, raw, expected) => {
    expect(shape(buildCommentTree(readComments(raw)))).toBe(expected)
  })

  it('replaces what the server nested, and flattens threads depth first', () => {
    // The nested 77 must not survive: `replies` is rebuilt from the flat list, and 77 is missing
    // from the ids below.
    const list = readComments([
      c(1, null, '', { replies: [{ id: 77 }] }),
      c(2, 1, '2025-01-01 10:00:00'),
      c(3, 2, '2025-01-01 10:05:00'),
      c(4, 1, '2025-01-01 10:10:00'),
    ])
    const tree = buildCommentTree(list)
    // Depth first puts 3, a reply to 2, ahead of 4; going level by level would give 2, 4, 3. The
    // root itself is left out here but is included by `treeIds`.
    expect(flattenReplies(tree[0]).map((r) => r.id)).toEqual([2, 3, 4])
    expect(treeIds(tree)).toEqual([1, 2, 3, 4])
  })
})

describe('comment readers', () => {
  // Comment ids become numbers while user ids become text, so '5' reads as 5 and 9 as '9'. An
  // empty nickname counts as missing and gets the default. `isLiked: true` from the server is
  // ignored; `readLikeStates` reads like flags from a separate batch answer.
  it('reads either field name, the fallbacks, and always starts unliked', () => {
    const [a, b] = readComments([
      { id: '5', parentId: null, content: 'x', createTime: '2025-01-01 10:00:00', user_id: 9, userNickname: '', like_count: '12', isLiked: true, reply_to_user_name: '小满' },
      { id: 6, parentId: 5, content: 7, user_nickname: '阿北', userAvatar: 'https://a/b.png', replyToUserId: 9 },
    ])
    expect(a).toMatchObject({ id: 5, parentId: null, userId: '9', userNickname: '校友', likeCount: 12, isLiked: false, replyToUserName: '小满' })
    expect(b).toMatchObject({ id: 6, parentId: 5, content: '7', userNickname: '阿北', userAvatar: 'https://a/b.png', replyToUserId: '9', replyToUserName: '' })
  })

  // `total` comes from the server and is not derived from the rows: a bare list has none and gives
  // 0, and a nested reply lifted into the list leaves it at 1.
  it.each<[string, unknown, number[], number]>([
    ['a page', { list: [c(1, null, ''), c(2, 1, '')], total: 30 }, [1, 2], 30],
    ['an envelope still around it', { code: '00000', data: { list: [c(1, null, '')], total: 1 } }, [1], 1],
    ['a bare list', [c(1, null, '')], [1], 0],
    ['nested replies without parentId', { list: [{ ...c(1, null, ''), replies: [{ id: 2, content: 'r' }] }], total: 1 }, [1, 2], 1],
    ['odd entries dropped', { list: [null, 'x', { id: 'abc' }, c(3, null, '')], total: '2' }, [3], 2],
    ['no list at all', { total: 4 }, [], 4],
    ['nonsense', 'oops', [], 0],
  ])('reads a comment page: %s', (_, answer, ids, total) => {
    const page = readCommentPage(answer)
    expect(page.list.map((x) => x.id)).toEqual(ids)
    expect(page.total).toBe(total)
    // For the nested case the reply arrives without `parentId`, so it has to be filled in from the
    // comment that held it; without that, `buildCommentTree` would drop the reply.
    if (ids.includes(2) && ids.includes(1)) expect(page.list.find((x) => x.id === 2)?.parentId).toBe(1)
  })

  // Keys arrive as text and become numeric ids. 'yes' is no boolean and 'x' is no id, so neither
  // gets an entry, which is different from an entry of false.
  it('reads the batch like state, ignoring entries that are no flag', () => {
    const states = readLikeStates({ '5': true, '6': false, '7': 'yes', x: true })
    expect([...states]).toEqual([
      [5, true],
      [6, false],
    ])
    expect(readLikeStates(null).size).toBe(0)
  })
})
