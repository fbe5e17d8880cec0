import { seedCommentLikes, seedComments, type StoredComment } from '../seed-comments'
import { seedHotTopics, seedPostLikes, seedPosts, type SeedHotTopic, type StoredPost } from '../seed-posts'
import { seedVideoPosts } from '../seed-videos'
import { seedTopicPosts } from '../seed-topic-posts'

export interface StoredReport {
  userId: string
  target_type: string
  target_id: number
  reason: string[] | string
  description: string
  at: string
}

/** Posts, likes, collections, views, reports and the day of each user's last credited post. */
export class PostsState {
  readonly posts: StoredPost[]
  readonly topics: SeedHotTopic[] = seedHotTopics()
  /** post id → user ids */
  readonly likes = new Map<number, Set<string>>()
  readonly collects = new Map<number, Set<string>>()
  readonly reports: StoredReport[] = []
  /** user id → the local date ("YYYY-MM-DD") of the post that earned the day's credits */
  readonly creditedDay = new Map<string, string>()
  readonly comments: StoredComment[]
  /** comment id → user ids */
  readonly commentLikes = new Map<number, Set<string>>()
  private nextId: number
  private nextCommentId: number

  constructor(fileHostUrl: string, now = new Date()) {
    this.posts = [...seedPosts(fileHostUrl, now), ...seedTopicPosts(fileHostUrl, 1101, now), ...seedVideoPosts(fileHostUrl, now)]
    this.nextId = Math.max(...this.posts.map((p) => p.id)) + 1
    for (const [userId, ids] of Object.entries(seedPostLikes())) {
      for (const id of ids) this.likersOf(id).add(userId)
    }
    this.comments = seedComments(now)
    this.nextCommentId = Math.max(...this.comments.map((c) => c.id)) + 1
    for (const [userId, ids] of Object.entries(seedCommentLikes())) {
      for (const id of ids) this.commentLikersOf(id).add(userId)
    }
    // A post with seeded comments counts its top-level comments, as the comment pages do.
    for (const post of this.posts) {
      const count = this.comments.filter((c) => c.postId === post.id && c.parentId === null).length
      if (count) post.commentCount = count
    }
  }

  newCommentId(): number {
    return this.nextCommentId++
  }

  commentLikersOf(id: number): Set<string> {
    let set = this.commentLikes.get(id)
    if (!set) this.commentLikes.set(id, (set = new Set()))
    return set
  }

  newId(): number {
    return this.nextId++
  }

  find(id: number): StoredPost | undefined {
    return this.posts.find((p) => p.id === id && p.status !== 3)
  }

  likersOf(id: number): Set<string> {
    let set = this.likes.get(id)
    if (!set) this.likes.set(id, (set = new Set()))
    return set
  }

  collectorsOf(id: number): Set<string> {
    let set = this.collects.get(id)
    if (!set) this.collects.set(id, (set = new Set()))
    return set
  }

  /** Posts the user marked as not interesting. */
  dislikedBy(userId: string): Set<number> {
    return new Set(this.reports.filter((r) => r.userId === userId && r.target_type === 'feed_dislike').map((r) => r.target_id))
  }
}
