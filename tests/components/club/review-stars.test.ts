/*
 * Mounts the reviews panel with fixed props in the loaded state and checks that the star rows are
 * readable both as a label and as lit stars.
 */
import { describe, expect, it } from 'vitest'
import { computed, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ClubReviewsPanel from '@/components/club/ClubReviewsPanel.vue'

describe('club review stars', () => {
  it('the average and each review read as their number of stars', () => {
    const wrapper = mount(ClubReviewsPanel, {
      props: {
        reviews: [
          { id: 1, userId: 10002, userName: '周一舟', rating: 4, content: '氛围很好' },
          { id: 2, userId: 10003, userName: '苏沐晴', rating: 2, content: '人有点多' },
        ],
        stats: { avgRating: 3.2, totalCount: 2, ratingDistribution: { '4': 1, '2': 1 } },
        load: { loading: ref(false), loaded: ref(true), error: ref(false), failure: ref(null), empty: computed(() => false), retry: async () => {} },
        isMember: false,
        hasOwn: false,
      },
      global: { stubs: { EmptyState: true, VanLoading: true } },
    })
    // Labels come in document order: the average first, where 3.2 reads as 3 stars, then one per
    // review.
    const labels = wrapper.findAll('[role="img"]').map((e) => e.attributes('aria-label'))
    expect(labels).toEqual(['3星', '4星', '2星'])
    // The second review must also light two star elements, so label and drawing can't drift apart.
    expect(wrapper.findAll('[data-test="club-review"]')[1].findAll('.reviews__star--on')).toHaveLength(2)
  })
})
