/*
 * Checks the picture grid on its own and then the post card around it. Grid tests pass plain
 * address lists and look at columns, cells and preview events. Card tests first turn a raw record
 * into a post with readPost, so they cover the reading of the record and its display together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostCard from '@/components/community/PostCard.vue'
import PostImageGrid from '@/components/community/PostImageGrid.vue'
import { readPost } from '@/api/post-record'

const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://f/${i}.jpg`)

describe('image grid', () => {
  // With maxCells 5, seven pictures fill 5 cells and leave 7 - 5 = 2 for the badge, and nine leave
  // 4. Five fit exactly, so no badge appears.
  it.each([
    [1, 1, 1, ''],
    [2, 2, 2, ''],
    [3, 3, 3, ''],
    [5, 3, 5, ''],
    [7, 3, 5, '+2'],
    [9, 3, 5, '+4'],
  ])('%i pictures: %i columns, %i cells, %s', (n, columns, cells, more) => {
    const w = mount(PostImageGrid, { props: { images: urls(n), maxCells: 5 } })
    expect(w.find('[data-test="post-images"]').classes()).toContain(`post-grid--${columns}`)
    expect(w.findAll('[data-test="post-image"]')).toHaveLength(cells)
    // A missing badge is mapped to an empty string, so one table column covers both cases.
    expect(w.find('[data-test="post-image-more"]').exists() ? w.find('[data-test="post-image-more"]').text() : '').toBe(more)
  })

  it('previews from the sixth picture when "+N" is tapped, and from the tapped one otherwise', async () => {
    const w = mount(PostImageGrid, { props: { images: urls(7), maxCells: 5 } })
    await w.find('[data-test="post-image-more"]').trigger('click')
    await w.findAll('[data-test="post-image"]')[2].trigger('click')
    // Indexes count from zero, so 5 is the sixth picture, the first one without a cell. Both
    // events carry all seven addresses, not just the five drawn.
    expect(w.emitted('preview')).toEqual([
      [urls(7), 5],
      [urls(7), 2],
    ])
  })

  it('never puts a non-web address into src', () => {
    // Only the http entry survives of the three, and the grid then sizes it as a single picture.
    const w = mount(PostImageGrid, { props: { images: ['javascript:alert(1)', 'http://f/a.jpg', 'data:x'] } })
    // One picture takes the card's width: the storage's copy for 360 CSS pixels.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://f/a.jpg?x-oss-process=image/resize,w_1080'])
  })
})

describe('post card', () => {
  it('shows the fallbacks, the place and the distance, as text only', () => {
    // The comma-separated string holds a blank middle piece, which is dropped, leaving two
    // pictures. The distance 0.1 km becomes 100m, and 12345 likes become 1.2w, counted in units of
    // 10000.
    const post = readPost({ id: 3, content: '<b>hi</b>', images: 'http://f/1.jpg, ,http://f/2.jpg', is_same_city: 1, distance_km: 0.1, like_count: 12345, user_avatar: 'javascript:x' })!
    const w = mount(PostCard, { props: { post, showDistance: true } })
    expect(w.text()).toContain('匿名用户')
    expect(w.find('[data-test="post-text"]').text()).toBe('<b>hi</b>')
    // The markup in the content must appear as literal characters; a real b element would mean it
    // was parsed as HTML.
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('[data-test="post-image"]')).toHaveLength(2)
    expect(w.find('[data-test="post-place"]').text()).toContain('同城')
    expect(w.find('[data-test="post-place"]').text()).toContain('未知位置')
    expect(w.find('[data-test="post-distance"]').text()).toBe('100m')
    expect(w.find('[data-test="post-like-count"]').text()).toBe('1.2w')
    expect(w.find('[data-test="post-avatar"]').attributes('src')).toContain('default-avatar.png')
  })

  it('shows a video cover in place of pictures and the follow states', () => {
    // The record has both a video and a picture but no cover: the video wins and a placeholder
    // stands in for the cover.
    const post = readPost({ id: 4, video_url: 'http://f/v.webm', images: ['http://f/1.jpg'], isFollowed: true })!
    const w = mount(PostCard, { props: { post, showFollow: true } })
    expect(w.find('[data-test="post-video"] img').attributes('src')).toContain('video-placeholder.png')
    expect(w.find('[data-test="post-images"]').exists()).toBe(false)
    expect(w.find('[data-test="post-follow"]').text()).toBe('已关注')
    // The post is already followed, yet while busy the dots replace that label and the button is
    // disabled.
    const busy = mount(PostCard, { props: { post, showFollow: true, followBusy: true } })
    expect(busy.find('[data-test="post-follow"]').text()).toBe('...')
    expect(busy.find('[data-test="post-follow"]').attributes('disabled')).toBeDefined()
  })
})
