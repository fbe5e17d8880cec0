/** Reading a page of a topic's posts in the shapes the topic endpoint answers with. */
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'
import { isRecord } from './envelope'
import { readPosts, toNumber, type PostItem } from './post-record'

/**
 * A still-wrapped answer (`code` and `data`) is read as its `data`; a bare list is the page with
 * its length as the total; the posts are `list`, else `data`, else none; the total is `total`,
 * else the number of posts received. Entries that are not posts are dropped. No answer is an
 * empty page; an answer that is no list and no record throws a `PageAnswerError`.
 */
export function readTopicPage(answer: unknown): PageAnswer<PostItem> {
  let value = answer
  if (isRecord(value) && 'code' in value && 'data' in value) value = value.data
  if (value === null || value === undefined) return { list: [], total: 0 }
  if (Array.isArray(value)) {
    const list = readPosts(value, '匿名用户')
    return { list, total: list.length }
  }
  if (!isRecord(value)) throw new PageAnswerError()
  const raw = Array.isArray(value.list) ? value.list : Array.isArray(value.data) ? value.data : []
  const list = readPosts(raw, '匿名用户')
  const total = toNumber(value.total)
  return { list, total: total !== null && total >= 0 ? total : list.length }
}
