import type { UserProfile } from '../seed'
import {
  seedCatalogue,
  seedFans,
  seedFigures,
  seedProfilePosts,
  seedProfileExtras,
  seedProfileFollows,
  type CatalogueTag,
  type Figures,
  type ProfileExtra,
} from '../seed-profile'
import type { HomeState } from './home-state'
import type { PostsState } from './posts-state'

/** Profiles, posts, figures and the full interest catalogue the mock main API holds. */
export class ProfileState {
  readonly extras: Record<string, ProfileExtra> = seedProfileExtras()
  readonly figures: Record<string, Figures> = seedFigures()
  readonly catalogue: CatalogueTag[]
  /** Bodies of POST /interest/update in arrival order, for the tests. */
  readonly interestSaves: Array<{ userId: string; tagIds: number[] }> = []
  nextTagId = 500

  constructor(fileHostUrl: string, home: HomeState, posts: PostsState, users: Map<string, UserProfile>, follow: (from: string, to: string) => void) {
    const firstId = Math.max(0, ...posts.posts.map((x) => x.id)) + 1
    posts.posts.push(...seedProfilePosts(fileHostUrl, firstId))
    this.catalogue = seedCatalogue(home.catalogue)
    // The home seed's catalogue stays the one list: complete it in place.
    home.catalogue.splice(0, home.catalogue.length, ...this.catalogue)
    home.interests['10001'] = [1, 2, 4, 8]
    home.interests['10003'] = [2, 13, 8]
    for (const fan of seedFans(fileHostUrl)) {
      const { bio, ...user } = fan
      users.set(user.id, user)
      this.extras[user.id] = { ...seedProfileExtras()['10004'], bio, studentId: '' }
    }
    for (const [from, to] of seedProfileFollows()) follow(from, to)
  }

  extraOf(id: string): ProfileExtra {
    return (this.extras[id] ??= { ...seedProfileExtras()['10004'], studentId: '' })
  }
}
