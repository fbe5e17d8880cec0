/**
 * Club management writes of the mock main API: creating and editing a club, its notices and its
 * album (tags, images, videos). Every write checks the caller's rights in the club.
 */
import type { ClubCreated } from '../../src/api/club'
import type { ClubAlbumItem, ClubAlbumTag } from '../../src/api/club-album'
import type { ClubNotice } from '../../src/api/club-notice'
import { CLUB_CATEGORY_CODES } from '../seed-clubs'
import { Refusal, refuse } from '../lib/envelope'
import type { BodyFields } from '../lib/body'
import type { Router, RouteContext } from '../lib/router'
import type { StoredAlbumItem, StoredClub, StoredNotice } from '../seed-clubs'
import { minutesAgoText } from '../seed-pairing'
import { requireUser } from './auth'
import { CLUB_RIGHTS, clubIdParam } from './clubs'
import type { ClubsState } from './clubs-state'
import type { MainApiState } from './state'
import { API } from './paths'

/**
 * These limits are checked against what is already stored or sent before a write, so each number
 * is the largest count that is still accepted.
 */
export const MAX_CLUB_TAGS = 5
export const MAX_ALBUM_TAGS = 5
export const MAX_TAG_IMAGES = 20
export const MAX_CLUB_VIDEOS = 3

function requireManager(clubs: ClubsState, clubId: number, userId: string): void {
  clubs.requireStanding(clubId, userId, CLUB_RIGHTS.manage, '仅社长和管理员可以操作')
}

/**
 * Changing the club's own data asks for a different right than the notice and album writes, which
 * go through requireManager.
 */
function requireOwner(clubs: ClubsState, clubId: number, userId: string): void {
  clubs.requireStanding(clubId, userId, CLUB_RIGHTS.clubData, '仅社长可以修改社团资料')
}

/**
 * Counts code points instead of UTF-16 units, so an emoji such as 😀 counts as 1 where its string
 * length is 2.
 */
const length = (text: string) => Array.from(text).length

/** A text field of the body: undefined when absent, else a text (or a refusal). */
function textField(body: BodyFields, key: string, label: string, max: number): string | undefined {
  const value = body.value(key)
  // Null is treated like a missing key, while an empty string is returned as it is. Callers rely
  // on the difference: on an edit, undefined keeps the stored text and '' replaces it.
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw refuse.badRequest(`${label}格式错误`)
  // The limit applies to the text as sent, including spaces that a caller trims off later.
  if (length(value) > max) throw refuse.badRequest(`${label}不能超过${max}个字`)
  return value
}

/** A 1/0 or true/false switch: undefined when absent. */
function switchField(body: BodyFields, key: string): 0 | 1 | undefined {
  const value = body.value(key)
  if (value === undefined || value === null) return undefined
  if (value === 1 || value === true) return 1
  if (value === 0 || value === false) return 0
  // Strings such as '1' or 'true' end up here, since the comparisons above are strict.
  throw refuse.badRequest('开关参数错误')
}

/**
 * The limit is the largest absolute value, 90 for a latitude and 180 for a longitude, with both
 * ends included. Numbers sent as strings are refused.
 */
function coordinateField(body: BodyFields, key: string, limit: number): number | undefined {
  const value = body.value(key)
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) throw refuse.badRequest('位置参数错误')
  return value
}

function tagsField(body: BodyFields): string[] | undefined {
  const value = body.value('tags')
  if (value === undefined || value === null) return undefined
  // One bad tag refuses the whole list: each must be a string with something other than spaces in
  // it and at most 16 characters long.
  if (!Array.isArray(value) || value.some((t) => typeof t !== 'string' || !t.trim() || length(t) > 16)) throw refuse.badRequest('标签格式错误')
  if (value.length > MAX_CLUB_TAGS) throw refuse.badRequest(`最多选择${MAX_CLUB_TAGS}个标签`)
  // An empty list is valid and differs from undefined: on an edit it removes the stored tags.
  return [...(value as string[])]
}

/**
 * Absence is left to the caller, because creating a club requires a category and editing one does
 * not.
 */
function categoryField(body: BodyFields): string | undefined {
  const value = body.value('category')
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string' || !CLUB_CATEGORY_CODES.includes(value)) throw refuse.badRequest('请选择社团类型')
  return value
}

export function registerClubAdminRoutes(router: Router, state: MainApiState): void {
  // Fetched anew for each use, because some routes below replace whole arrays on the clubs state.
  // An array kept from before such a write would be out of date.
  const c = () => state.clubs
  const fileUrl = (value: string, label: string): string => {
    // The slash after the host matters: without it, a longer host name that merely begins the same
    // way would match. An empty string fails here too, which is how a missing image or video
    // address is refused.
    if (!value.startsWith(`${state.objects.host}/`) || value.includes('..')) throw refuse.badRequest(`${label}地址无效`)
    return value
  }
  // Undefined and '' pass through unchecked, so the caller decides whether an address is required.
  const optionalUrl = (value: string | undefined, label: string) => (value ? fileUrl(value, label) : value)
  const audit = (...texts: Array<string | undefined>) => {
    // Joining with a line break keeps the end of one text and the start of the next from forming a
    // blocked word together. Missing and empty texts are dropped first.
    const all = texts.filter(Boolean).join('\n')
    // Blocked words match anywhere inside a text, not just as whole words.
    if (state.auditRules.blockedWords.some((w) => all.includes(w))) throw new Refusal(400, 'A0430', '内容包含违规信息，请修改')
  }
  // Turns the route's id into the stored club or ends the request with not found, so the handlers
  // can use the result without a check.
  const clubOf = (ctx: RouteContext): StoredClub => {
    const club = c().club(clubIdParam(ctx.params.id))
    if (!club) throw refuse.notFound('社团不存在')
    return club
  }

  router.post<ClubCreated>(`${API}/club`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields()
    const name = (textField(body, 'name', '社团名称', 30) ?? '').trim()
    // The upper limit was checked on the text as sent and the lower one is checked after trimming,
    // so ' ab ' passes as 'ab' and ' a ' is refused.
    if (length(name) < 2) throw refuse.badRequest('社团名称需为2-30个字符')
    const description = textField(body, 'description', '社团简介', 500) ?? ''
    if (!description.trim() || length(description) < 20) throw refuse.badRequest('社团简介至少20个字')
    const category = categoryField(body)
    if (!category) throw refuse.badRequest('请选择社团类型')
    const cover = optionalUrl(textField(body, 'cover_image', '封面', 500), '封面')
    // Catches both a missing cover and an empty one, since optionalUrl lets each of them through.
    if (!cover) throw refuse.badRequest('请上传社团封面')
    const tags = tagsField(body) ?? []
    const vision = textField(body, 'vision', '社团愿景', 200) ?? ''
    const slogan = textField(body, 'recruit_slogan', '招募口号', 60) ?? ''
    audit(name, description, vision, slogan, ...tags)
    // Compares with the trimmed name, the form in which names are stored here; the match is exact
    // and case-sensitive.
    if (c().clubs.some((club) => club.name === name)) throw refuse.badRequest('社团名称已存在')
    const user = state.users.get(me)
    // Falls back to the nickname when the body leaves the name out, but an empty string that was
    // sent is kept.
    const ownerName = textField(body, 'owner_name', '姓名', 30) ?? user?.nickname ?? ''
    const ownerPhone = textField(body, 'owner_phone', '联系电话', 20) ?? ''
    const genderValue = body.value('owner_gender')
    const gender = genderValue === 'male' || genderValue === 1 ? 'male' : 'female'
    const city = textField(body, 'city_name', '城市', 30) ?? ''
    // The remaining fields are still being checked while this object is built, so a bad switch or
    // coordinate throws before the club joins the list. Fields left out get defaults: approval
    // needed, public, no gender balancing, no position.
    const club: StoredClub = {
      id: c().nextId('club'),
      name,
      category,
      description,
      tags,
      coverImage: cover,
      logo: optionalUrl(textField(body, 'logo', 'Logo', 500), 'Logo') ?? cover,
      needApproval: switchField(body, 'need_approval') ?? 1,
      isPublic: switchField(body, 'isPublic') ?? 1,
      balanceGender: switchField(body, 'balanceGender') ?? 0,
      cityName: city,
      cityCode: textField(body, 'city_code', '城市编码', 12) ?? '',
      address: textField(body, 'address', '详细地址', 100) ?? '',
      latitude: coordinateField(body, 'latitude', 90) ?? null,
      longitude: coordinateField(body, 'longitude', 180) ?? null,
      recruitSlogan: slogan,
      activityFrequency: textField(body, 'activity_frequency', '活动频率', 20) ?? '',
      contactPhone: textField(body, 'contact_phone', '联系电话', 20) ?? '',
      // The creator's contacts stay hidden until the owner shows them on the edit form.
      showPhone: 0,
      contactWechat: textField(body, 'contact_wechat', '微信号', 40) ?? '',
      showWechat: 0,
      vision,
      ownerId: me,
      auditStatus: 0,
      verified: false,
      activityCount: 0,
      activityLevel: 1,
      createTime: minutesAgoText(0),
      ownerContact: { name: ownerName, phone: ownerPhone, email: textField(body, 'contact_email', '邮箱', 60) ?? '' },
    }
    c().clubs.push(club)
    // The creator joins as owner at the club's own creation time, so the club starts with one
    // member.
    c().members.push({
      clubId: club.id,
      userId: me,
      userName: user?.nickname ?? ownerName,
      userAvatar: user?.avatar ?? '',
      role: 'owner',
      joinedAt: club.createTime,
      bio: '',
      interests: [],
      particulars: {
        realName: ownerName, phone: ownerPhone, wechat: club.contactWechat, gender, age: 0,
        occupation: textField(body, 'owner_occupation', '职业', 30) ?? '', city, hobbies: [], expects: [], applyReason: '',
      },
    })
    return { id: club.id } satisfies ClubCreated
  })

  router.put<null>(`${API}/club/:id`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    // The rights are checked before the body is read, so a caller without them learns nothing
    // about which fields would be valid.
    requireOwner(c(), club.id, me)
    const body = await ctx.fields()
    const name = textField(body, 'name', '社团名称', 30)
    // A missing name is fine and keeps the current one, but a name that was sent may not be blank.
    if (name !== undefined && !name.trim()) throw refuse.badRequest('请输入社团名称')
    // Collects and checks the whole change before touching the club, so one bad field leaves the
    // rest unapplied too. Undefined marks a key that was left out.
    const next = {
      name: name?.trim(),
      category: categoryField(body),
      description: textField(body, 'description', '社团简介', 500),
      tags: tagsField(body),
      coverImage: optionalUrl(textField(body, 'cover_image', '封面', 500), '封面'),
      logo: optionalUrl(textField(body, 'logo', 'Logo', 500), 'Logo'),
      needApproval: switchField(body, 'need_approval'),
      isPublic: switchField(body, 'isPublic'),
      balanceGender: switchField(body, 'balanceGender'),
      cityName: textField(body, 'city_name', '城市', 30),
      cityCode: textField(body, 'city_code', '城市编码', 12),
      address: textField(body, 'address', '详细地址', 100),
      latitude: coordinateField(body, 'latitude', 90),
      longitude: coordinateField(body, 'longitude', 180),
      recruitSlogan: textField(body, 'recruit_slogan', '招募口号', 60),
      activityFrequency: textField(body, 'activityFrequency', '活动频率', 20),
      contactPhone: textField(body, 'contact_phone', '联系电话', 20),
      contactWechat: textField(body, 'contact_wechat', '微信号', 40),
      showPhone: switchField(body, 'showPhone'),
      showWechat: switchField(body, 'showWechat'),
      vision: textField(body, 'vision', '社团愿景', 200),
    } satisfies Partial<StoredClub>
    // Covers just the texts in this request; the absent ones are undefined and get filtered out.
    audit(next.name, next.description, next.vision, next.recruitSlogan, ...(next.tags ?? []))
    // The club itself is excluded, or saving the form with an unchanged name would be refused as a
    // duplicate.
    if (next.name && c().clubs.some((other) => other.id !== club.id && other.name === next.name)) throw refuse.badRequest('社团名称已存在')
    // Keys left out keep their stored value.
    for (const [key, value] of Object.entries(next)) {
      // The test is for undefined and not for falsiness, because 0, '' and an empty list are real
      // new values: showPhone 0 must hide the number again. Without the test, Object.assign would
      // copy undefined over stored values.
      if (value !== undefined) Object.assign(club, { [key]: value })
    }
    return null
  })

  // ---- notices

  const noticeBody = async (ctx: RouteContext) => {
    const body = await ctx.fields()
    const title = textField(body, 'title', '标题', 50) ?? ''
    const content = textField(body, 'content', '内容', 2000) ?? ''
    if (!title.trim()) throw refuse.badRequest('请输入标题')
    if (!content.trim()) throw refuse.badRequest('请输入内容')
    audit(title, content)
    // Both switches default to 0, so an edit that leaves out isPinned unpins the notice.
    return { title, content, isPinned: switchField(body, 'isPinned') ?? 0, isImportant: switchField(body, 'isImportant') ?? 0 }
  }
  const noticeOf = (ctx: RouteContext, club: StoredClub): StoredNotice => {
    const id = clubIdParam(ctx.params.noticeId)
    // Both ids must match, so a manager of one club cannot reach another club's notice by putting
    // its id into the path.
    const notice = c().notices.find((n) => n.id === id && n.clubId === club.id)
    if (!notice) throw refuse.notFound('公告不存在')
    return notice
  }

  router.post<Pick<ClubNotice, 'id'>>(`${API}/club/:id/notice`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    requireManager(c(), club.id, me)
    const fields = await noticeBody(ctx)
    // The spread brings in the four checked fields; id, club, author, time and view count are set
    // here and cannot come from the body.
    const notice: StoredNotice = { id: c().nextId('notice'), clubId: club.id, ...fields, publishTime: minutesAgoText(0), viewCount: 0, authorId: me, images: [] }
    c().notices.push(notice)
    return { id: notice.id }
  })

  router.put<null>(`${API}/club/:id/notice/:noticeId`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    requireManager(c(), club.id, me)
    const notice = noticeOf(ctx, club)
    // Overwrites the four editable fields and leaves the id, author, publish time, view count and
    // images alone.
    Object.assign(notice, await noticeBody(ctx))
    return null
  })

  router.delete<null>(`${API}/club/:id/notice/:noticeId`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    requireManager(c(), club.id, me)
    const notice = noticeOf(ctx, club)
    // Puts a new array in place of the old one and drops the notice by identity.
    c().notices = c().notices.filter((n) => n !== notice)
    return null
  })

  // ---- album

  const tagsOf = (clubId: number) => c().albumTags.filter((t) => t.clubId === clubId)
  // Counts images alone, so videos do not use up a tag's room.
  const itemsIn = (clubId: number, tagId: number) => c().albumItems.filter((i) => i.clubId === clubId && i.type === 'image' && i.tagId === tagId)
  // Searches the items of every club, so the caller still has to check the rights in the club the
  // item belongs to.
  const itemOf = (ctx: RouteContext): StoredAlbumItem => {
    const id = clubIdParam(ctx.params.itemId)
    const item = c().albumItems.find((i) => i.id === id)
    if (!item) throw refuse.notFound('内容不存在')
    return item
  }
  /** A tag of the club with room for one more image. */
  const tagWithRoom = (clubId: number, value: unknown): number => {
    // The tag must be among this club's own, which keeps an image from being filed under another
    // club's tag. A numeric string such as '3' is refused.
    if (typeof value !== 'number' || !Number.isInteger(value) || !tagsOf(clubId).some((t) => t.id === value)) throw refuse.badRequest('分类不存在')
    // Checked before the image is added: with 19 images one more fits, with 20 the request is
    // refused.
    if (itemsIn(clubId, value).length >= MAX_TAG_IMAGES) throw refuse.badRequest(`该分类最多${MAX_TAG_IMAGES}张图片`)
    return value
  }

  router.get<ClubAlbumTag[]>(`${API}/club/:id/album-tags`, (ctx) => {
    const club = clubOf(ctx)
    return tagsOf(club.id).map((t) => ({ id: t.id, name: t.name }) satisfies ClubAlbumTag)
  })

  router.post<ClubAlbumTag>(`${API}/club/:id/album-tag`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    requireManager(c(), club.id, me)
    const body = await ctx.fields()
    // Trimmed before it is stored, so the duplicate test below also catches a name that differs
    // just by outer spaces.
    const name = (textField(body, 'name', '标签名称', 8) ?? '').trim()
    if (!name) throw refuse.badRequest('请输入标签名称')
    audit(name)
    if (tagsOf(club.id).length >= MAX_ALBUM_TAGS) throw refuse.badRequest(`最多${MAX_ALBUM_TAGS}个标签`)
    // Names need to be unique within one club; two clubs may use the same tag name.
    if (tagsOf(club.id).some((t) => t.name === name)) throw refuse.badRequest('标签已存在')
    const tag = { id: c().nextId('albumTag'), clubId: club.id, name }
    c().albumTags.push(tag)
    return { id: tag.id, name: tag.name } satisfies ClubAlbumTag
  })

  router.delete<null>(`${API}/club/:id/album-tag/:tagId`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    requireManager(c(), club.id, me)
    const tagId = clubIdParam(ctx.params.tagId)
    // Confirms that the tag belongs to this club, which the removal below depends on because it
    // filters by tag id alone.
    if (!tagsOf(club.id).some((t) => t.id === tagId)) throw refuse.notFound('分类不存在')
    c().albumTags = c().albumTags.filter((t) => t.id !== tagId)
    // The tag's images fall back to "未分类".
    for (const item of c().albumItems) if (item.clubId === club.id && item.tagId === tagId) item.tagId = 0
    return null
  })

  router.post<Pick<ClubAlbumItem, 'id'>>(`${API}/club/:id/album-image`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    requireManager(c(), club.id, me)
    const body = await ctx.fields()
    // Existence and room are settled first, so an image for a full tag is refused before its
    // address is looked at.
    const tagId = tagWithRoom(club.id, body.value('tagId'))
    // A missing address becomes '', which fileUrl refuses, so an image item always has an address
    // on the object storage host.
    const imageUrl = fileUrl(textField(body, 'imageUrl', '图片', 500) ?? '', '图片')
    const description = textField(body, 'description', '描述', 100) ?? ''
    const item: StoredAlbumItem = { id: c().nextId('albumItem'), clubId: club.id, tagId, type: 'image', imageUrl, videoUrl: '', videoCover: '', description, duration: 0, createTime: minutesAgoText(0) }
    c().albumItems.push(item)
    return { id: item.id }
  })

  router.post<Pick<ClubAlbumItem, 'id'>>(`${API}/club/:id/album-video`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    requireManager(c(), club.id, me)
    const body = await ctx.fields()
    // Videos are limited per club, not per tag: with three stored, a fourth is refused.
    if (c().albumItems.filter((i) => i.clubId === club.id && i.type === 'video').length >= MAX_CLUB_VIDEOS) throw refuse.badRequest(`最多上传${MAX_CLUB_VIDEOS}个视频`)
    const videoUrl = fileUrl(textField(body, 'videoUrl', '视频', 500) ?? '', '视频')
    const duration = body.int('duration')
    // Both ends count as valid, so 0 and 60 pass and 61 does not. A missing duration is refused
    // rather than taken as 0.
    if (duration === undefined || duration < 0 || duration > 60) throw refuse.badRequest('视频时长需在1分钟以内')
    // Videos carry tag 0, the value that images get when their tag is deleted, and leave the image
    // address empty.
    const item: StoredAlbumItem = {
      id: c().nextId('albumItem'), clubId: club.id, tagId: 0, type: 'video', imageUrl: '', videoUrl, videoCover: '',
      description: textField(body, 'description', '描述', 100) ?? '', duration, createTime: minutesAgoText(0),
    }
    c().albumItems.push(item)
    return { id: item.id }
  })

  router.put<null>(`${API}/club/album-move/:itemId`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const item = itemOf(ctx)
    // The path has no club id, so the club comes from the item itself and the rights are checked
    // there.
    requireManager(c(), item.clubId, me)
    if (item.type !== 'image') throw refuse.badRequest('只能移动图片')
    const body = await ctx.fields()
    // Moving to the current tag does nothing. It has to return before the room check, which counts
    // this image as well and would refuse the move in a tag holding 20.
    if (body.value('tagId') === item.tagId) return null
    // The image is not yet in the target tag, so the count there covers the others and one free
    // place is enough.
    item.tagId = tagWithRoom(item.clubId, body.value('tagId'))
    return null
  })

  router.put<null>(`${API}/club/album/:itemId`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const item = itemOf(ctx)
    requireManager(c(), item.clubId, me)
    const body = await ctx.fields()
    // A missing description is taken as '', so such a request clears the stored text.
    const description = textField(body, 'description', '描述', 100) ?? ''
    // Runs before the assignment, so a refused text leaves the old description in place.
    audit(description)
    item.description = description
    return null
  })

  router.delete<null>(`${API}/club/:id/album/:itemId`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    requireManager(c(), club.id, me)
    const item = itemOf(ctx)
    // The rights were checked for the club in the path, while the item was looked up across clubs.
    // Without this comparison a manager could delete another club's item through their own club's
    // path.
    if (item.clubId !== club.id) throw refuse.notFound('内容不存在')
    c().albumItems = c().albumItems.filter((i) => i !== item)
    return null
  })
}
