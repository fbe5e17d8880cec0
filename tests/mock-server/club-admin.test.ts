// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Club } from '@/api/club'
import type { ClubNotice } from '@/api/club-notice'
import type { ClubAlbumGroup, ClubAlbumTag } from '@/api/club-album'
import { useMockServer } from './harness'

/**
 * The cases change clubs, notices and albums and still expect seeded rows afterwards. The second
 * album case, for example, looks for an image under tag 61, from which the first one moves an
 * image away.
 */
const server = useMockServer()

async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return (method: string, path: string, body?: unknown) => server.call(method, `/api/v1${path}`, { token: accessToken, body })
}
const anon = (method: string, path: string) => server.call(method, `/api/v1${path}`)
/**
 * A function, not a constant, so that the server's state is read while a test runs and not when
 * the module loads.
 */
const host = () => server.mock.state.objects.host
type Page<T> = { list: T[]; total: number }

/**
 * A complete body that the server accepts. The overrides are spread last, so a test can spoil one
 * field and be sure that the others are not what gets refused. The keys mix snake case and camel
 * case, and both spellings have to stay as they are.
 */
function createBody(overrides: Record<string, unknown> = {}) {
  return {
    name: '钱塘江夜跑团',
    category: 'sports',
    description: '每周三晚上沿钱塘江慢跑八公里，配速友好，跑完一起喝糖水。',
    tags: ['🏃 运动', '🤝 交友'],
    cover_image: `${host()}/images/cover.jpg`,
    isPublic: true,
    allowInvite: true,
    balanceGender: false,
    need_approval: 1,
    city_name: '杭州',
    city_code: '330100',
    contact_phone: '13912345678',
    owner_phone: '13912345678',
    owner_name: '林小满',
    contact_wechat: 'qtj_run',
    ...overrides,
  }
}

describe('mock main API: creating and editing clubs', () => {
  it('creates a club under review, owned by the creator, with its contacts hidden and out of the square', async () => {
    const me = await as('10001')
    const created = await me('POST', '/club', createBody())
    expect(created.status).toBe(200)
    const id = (created.body.data as { id: number }).id
    // A club under review is missing from the square but can still be read by its id, even without
    // a login. The cover sent as cover_image comes back as the logo, and the true switches come
    // back as 1.
    const club = (await anon('GET', `/club/${id}`)).body.data as Club
    expect(club).toMatchObject({ name: '钱塘江夜跑团', auditStatus: 0, presidentId: 10001, memberCount: 1, logo: `${host()}/images/cover.jpg`, isPublic: 1, needApproval: 1 })
    expect(club).not.toHaveProperty('contactPhone')
    expect(club).not.toHaveProperty('contactWechat')
    // The large limit puts the whole square on one page, so a missing id means the club is not
    // listed, not that it sits on a later page.
    const square = (await anon('GET', '/club?page=1&limit=100')).body.data as Page<Club>
    expect(square.list.some((c) => c.id === id)).toBe(false)
    const mine = (await me('GET', '/club/user/created')).body.data as Club[]
    expect(mine.map((c) => c.id)).toContain(id)
  })

  // The length rows sit one step outside their limits: one character where two are needed, 19
  // where 20 are needed, six tags where five are allowed. The text with the blocked word is longer
  // than twenty characters, so the length rule cannot answer in its place.
  it.each([
    ['a one-character name', { name: '跑' }, '社团名称需为2-30个字符'],
    ['a 19-character description', { description: '一二三四五六七八九十一二三四五六七八九' }, '社团简介至少20个字'],
    ['six tags', { tags: ['1', '2', '3', '4', '5', '6'] }, '最多选择5个标签'],
    ['an unknown category', { category: 'poker' }, '请选择社团类型'],
    ['a cover from elsewhere', { cover_image: 'https://evil.example/cover.jpg' }, '封面地址无效'],
    ['a blocked word', { description: '每周三晚上跑步，顺便聊聊赌博技巧，欢迎大家报名参加活动哦' }, '内容包含违规信息，请修改'],
  ])('refuses %s with its message and stores nothing', async (_case, overrides, msg) => {
    const me = await as('10001')
    // The count comes from the server's own array and not from the list route, because the square
    // would leave out a club under review and hide a wrongly stored one.
    const before = server.mock.state.clubs.clubs.length
    const answer = await me('POST', '/club', createBody(overrides))
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toBe(msg)
    expect(server.mock.state.clubs.clubs.length).toBe(before)
  })

  it('lets only the owner edit, keeps left-out keys and takes the 1/0 switches', async () => {
    const owner = await as('10001')
    const admin = await as('10002')
    // 10002 is an admin of club 304 and may manage its notices, but editing the club itself is
    // kept for the owner.
    const refused = await admin('PUT', '/club/304', { name: '改名' })
    expect(refused.status).toBe(403)
    expect(((await anon('GET', '/club/304')).body.data as Club).name).toBe('周末登山小分队')

    // An edit accepts the one-character name that creation refuses. Switching showPhone on makes
    // the number visible to the anonymous read below, and the description, which is not sent, has
    // to survive unchanged.
    expect((await owner('PUT', '/club/304', { name: '登', showPhone: 1, isPublic: 0, activityFrequency: '每月1-2次' })).status).toBe(200)
    const club = (await anon('GET', '/club/304')).body.data as Club
    expect(club).toMatchObject({ name: '登', contactPhone: '13800000001', isPublic: 0, activityFrequency: '每月1-2次', description: '宝石山到北高峰，轻松徒步，每次 8-12 公里，节奏友好。' })
    // A name made of spaces counts as empty.
    expect((await owner('PUT', '/club/304', { name: '   ' })).body.msg).toBe('请输入社团名称')
    expect((await owner('PUT', '/club/304', { isPublic: 'yes' })).status).toBe(400)
  })
})

describe('mock main API: club notices', () => {
  it('answers the hidden contacts to the owner alone, so an edit keeps them', async () => {
    const owner = await as('10001')
    const admin = await as('10002')
    const mine = (await owner('GET', '/club/304')).body.data as Club
    expect([mine.contactPhone, mine.contactWechat]).toEqual(['13800000001', 'weekend_hike'])
    // An admin is treated like a visitor here: the key is missing altogether, not sent as null or
    // as an empty text.
    for (const viewer of [admin, anon]) {
      const seen = (await viewer('GET', '/club/304')).body.data as Club
      expect(seen).not.toHaveProperty('contactPhone')
    }
    // The number is read as contactPhone but sent back as contact_phone. Because the owner
    // received the real value, saving it again does not wipe it, and the admin sees it once
    // showPhone is 1.
    expect((await owner('PUT', '/club/304', { contact_phone: mine.contactPhone, showPhone: 1 })).status).toBe(200)
    expect(((await admin('GET', '/club/304')).body.data as Club).contactPhone).toBe('13800000001')
  })

  it('publishes, edits and deletes for the owner and admins; members and outsiders are refused', async () => {
    const owner = await as('10001')
    const admin = await as('10002')
    const member = await as('10003')
    // The leading space in the title is deliberate: the list below has to return it untrimmed.
    const body = { title: ' 周六集合', content: '八点宝石山入口', isPinned: 1, isImportant: 0 }
    expect((await member('POST', '/club/304/notice', body)).status).toBe(403)
    const id = ((await admin('POST', '/club/304/notice', body)).body.data as { id: number }).id
    const list = (await anon('GET', '/club/304/notices?page=1&limit=15')).body.data as Page<ClubNotice>
    expect(list.list[0]).toMatchObject({ id, title: ' 周六集合', isPinned: 1, isImportant: 0, userName: '周一舟' })

    // The owner may edit a notice that the admin wrote. The full body is sent again with two
    // values replaced.
    expect((await owner('PUT', `/club/304/notice/${id}`, { ...body, title: '周日集合', isImportant: 1 })).status).toBe(200)
    expect((await anon('GET', `/club/304/notice/${id}`)).body.data).toMatchObject({ title: '周日集合', isImportant: 1 })
    // The member's attempt comes before the owner's delete, while the notice still exists, so that
    // it meets the 403 and not a 404.
    expect((await member('DELETE', `/club/304/notice/${id}`)).status).toBe(403)
    expect((await owner('DELETE', `/club/304/notice/${id}`)).status).toBe(200)
    expect((await anon('GET', `/club/304/notice/${id}`)).status).toBe(404)
  })

  // The long rows are one character over their limits, 51 for 50 and 2001 for 2000. A title of two
  // spaces counts as empty, although a real title keeps its outer spaces.
  it.each([
    [{ title: '  ', content: '内容' }, '请输入标题'],
    [{ title: '标题', content: '' }, '请输入内容'],
    [{ title: '题'.repeat(51), content: '内容' }, '标题不能超过50个字'],
    [{ title: '标题', content: '字'.repeat(2001) }, '内容不能超过2000个字'],
  ])('refuses the notice %j', async (body, msg) => {
    const owner = await as('10001')
    const answer = await owner('POST', '/club/304/notice', { isPinned: 0, isImportant: 0, ...body })
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toBe(msg)
  })
})

describe('mock main API: the club album', () => {
  // Each call fetches the album anew, so the checks see what the server holds after the last
  // change and not an earlier copy.
  const groups = async (clubId: number) => (await anon('GET', `/club/${clubId}/album-by-tag`)).body.data as ClubAlbumGroup[]

  it('adds tags up to five, saves file-host images into a tag with room, and moves an image to a tag with room', async () => {
    const owner = await as('10101')
    const tags = (await anon('GET', '/club/401/album-tags')).body.data as ClubAlbumTag[]
    expect(tags.map((t) => t.name)).toEqual(['周六训练', '联赛'])
    const added = await owner('POST', '/club/401/album-tag', { name: '赛后' })
    const tagId = (added.body.data as ClubAlbumTag).id
    expect(added.body.data).toEqual({ id: tagId, name: '赛后' })
    // The two seeded tags and 赛后 make three. These two bring the club to its limit of five, so the
    // next one is refused.
    await owner('POST', '/club/401/album-tag', { name: '团建' })
    await owner('POST', '/club/401/album-tag', { name: '集训' })
    expect((await owner('POST', '/club/401/album-tag', { name: '第六个' })).body.msg).toBe('最多5个标签')

    // Both refusals are checked while the new tag is still empty, so the message about a full tag
    // cannot get in the way.
    expect((await owner('POST', '/club/401/album-image', { tagId, imageUrl: 'https://evil.example/a.jpg', description: '' })).body.msg).toBe('图片地址无效')
    expect((await owner('POST', '/club/401/album-image', { tagId: 63, imageUrl: `${host()}/images/a.jpg`, description: '' })).body.msg).toBe('分类不存在')
    // Twenty images fill the tag exactly. The next one is refused, and so is moving an existing
    // image in, because a move obeys the same limit as an upload.
    for (let i = 0; i < 20; i++) {
      expect((await owner('POST', '/club/401/album-image', { tagId, imageUrl: `${host()}/images/${i}.jpg`, description: '' })).status).toBe(200)
    }
    expect((await owner('POST', '/club/401/album-image', { tagId, imageUrl: `${host()}/images/x.jpg`, description: '' })).body.msg).toBe('该分类最多20张图片')
    const first = (await groups(401)).find((g) => g.id === 61)!.items![0]
    expect((await owner('PUT', `/club/album-move/${first.id}`, { tagId })).body.msg).toBe('该分类最多20张图片')
    expect((await owner('PUT', `/club/album-move/${first.id}`, { tagId: 62 })).status).toBe(200)
    expect((await groups(401)).find((g) => g.id === 62)!.items!.map((i) => i.id)).toContain(first.id)
  })

  it('checks the item\'s own club on moves, descriptions and deletes; a deleted tag\'s images go to 未分类', async () => {
    const owner401 = await as('10101')
    const owner304 = await as('10001')
    const item = (await groups(401)).find((g) => g.id === 61)!.items![0]
    // These two routes carry no club id, so the club has to be found from the item. The caller
    // owns a club, only not this one, and is refused with 403.
    expect((await owner304('PUT', `/club/album-move/${item.id}`, { tagId: 62 })).status).toBe(403)
    expect((await owner304('PUT', `/club/album/${item.id}`, { description: '改了' })).status).toBe(403)
    // Here the path names club 304, which the caller does own, but the image is not in that club's
    // album, hence 404 and not 403.
    expect((await owner304('DELETE', `/club/304/album/${item.id}`)).status).toBe(404)
    expect((await owner401('PUT', `/club/album/${item.id}`, { description: '热身' })).status).toBe(200)

    expect((await owner401('DELETE', '/club/401/album-tag/61')).status).toBe(200)
    const after = await groups(401)
    expect(after.some((g) => g.id === 61)).toBe(false)
    // Deleting a tag does not delete its images. They move to the group with id 0 and keep their
    // data, including the description changed above.
    expect(after.find((g) => g.id === 0)!.items!.map((i) => i.id)).toContain(item.id)
    expect(after.find((g) => g.id === 0)!.items!.find((i) => i.id === item.id)!.description).toBe('热身')
  })

  it('takes at most three videos of at most a minute', async () => {
    const owner = await as('10101')
    const video = (duration: number) => owner('POST', '/club/401/album-video', { videoUrl: `${host()}/videos/v.mp4`, duration, description: '视频介绍' })
    // The club starts with two videos, so there is still room and only the length of 61 seconds
    // can be refused. The 30-second one then takes the third place, and the same request fails
    // when it is repeated.
    expect((await video(61)).body.msg).toBe('视频时长需在1分钟以内')
    expect((await video(30)).status).toBe(200)
    expect((await video(30)).body.msg).toBe('最多上传3个视频')
    expect((await groups(401)).find((g) => g.id === -1)!.items).toHaveLength(3)
  })
})
