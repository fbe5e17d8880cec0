/*
 * Pins the pure helpers behind the home page: class year and school age from a registration date,
 * the hero's texts, and the labels and pictures of activity and club cards. The hero combines the
 * first two, so their date rules show up again in its tag line. Many cases feed missing or
 * malformed values, since the helpers answer these with a fallback instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/app'
import { formatClassYear } from '@/utils/class-year'
import { getSchoolAge } from '@/utils/school-age'
import { cardTime, clubLogo, clubMembers, heroTexts, imageUrl, joinBadge, priceText, titleEmoji } from '@/components/home/home-cards'

const DAY = 86400000

describe('formatClassYear', () => {
  // Registrations from September on count towards the next year, so 31 August 2023 gives 2023 and
  // one second later gives 2024. In the last case month 9 is October, because Date counts months
  // from 0.
  it.each([
    [undefined, 'Mevo校友'],
    ['', 'Mevo校友'],
    ['某天', 'Mevo校友'],
    ['2023-09-01 00:00:00', '2024级'],
    ['2023-08-31 23:59:59', '2023级'],
    ['2022-12-05', '2023级'],
    ['2022-08-05', '2022级'],
    ['2022/12/05 10:00', '2023级'],
    ['2023-09-01T08:00:00', '2024级'],
    [new Date(2021, 9, 3).getTime(), '2022级'],
  ])('%s → %s', (input, expected) => {
    expect(formatClassYear(input)).toBe(expected)
  })
})

describe('getSchoolAge', () => {
  const now = new Date(2026, 11, 28, 12).getTime()
  const ago = (days: number) => now - days * DAY
  // Values sit mostly on the first day of a stage. The tips use whole units: 30 days are 4 weeks,
  // 180 are 6 months of 30 days, 1520 are 4 years of 365.
  it.each([
    [ago(0), 0, '新生', '刚来报到，快去参加个活动,认识新朋友吧!'],
    [ago(29), 29, '新生', '刚来报到，快去参加个活动,认识新朋友吧!'],
    [ago(30), 30, '社一', '您已加入4周，慢慢熟悉Mevo生活了'],
    [ago(180), 180, '社二', '您已加入6个月，您已经成为Mevoro的常客啦'],
    [ago(365), 365, '社三', '您已加入12个月，恭喜您已是活跃达人'],
    [ago(545), 545, '社四', '与您相伴1年，您见证了Mevoro无数精彩瞬间!'],
    [ago(730), 730, '硕士', '与您相伴2年，您已记录了很多精彩'],
    [ago(1200), 1200, '博士', '与您相伴3年，Mevoro有您，真好！'],
    [ago(1520), 1520, 'Mevo传奇', '与您相伴4年，您始终就是传奇！'],
    [ago(2000), 2000, 'Mevo元老', '您是5年资深社员，感谢您一路陪伴'],
  ])('%#: %i days → %s', (registered, days, text, tip) => {
    expect(getSchoolAge(registered, now)).toMatchObject({ days, text, tip })
  })

  // The tip differs from the one for a registration today, so a missing date can be told apart
  // from day 0.
  it.each([undefined, '', 'later'])('no readable date (%s) is a newcomer without a year', (value) => {
    expect(getSchoolAge(value, now)).toEqual({ days: 0, text: '新生', tip: '刚来报到，去参加个活动认识新朋友吧', yearLevel: null })
  })

  it('reads server text and ISO text alike, with the class year', () => {
    // Both dates lie about 480 days back, inside the stage from 365 to 544 days. The ISO time
    // falls in September whichever zone it is read in, so the year holds.
    expect(getSchoolAge('2025-09-02 08:00:00', now)).toMatchObject({ text: '社三', yearLevel: 2026 })
    expect(getSchoolAge('2025-09-02T00:00:00.000Z', now)).toMatchObject({ text: '社三', yearLevel: 2026 })
  })
})

describe('hero', () => {
  it.each([
    [{ nickname: '林小满', username: 'lin' }, '林小满'],
    [{ nickname: '', username: 'lin' }, 'lin'],
    [{}, 'Mevo校友'],
    [null, 'Mevo校友'],
  ])('%j is shown as %s', (user, name) => {
    const hero = heroTexts(user)
    expect(hero.name).toBe(name)
    // Spreading splits by code point, so an initial outside the basic range is not cut in half.
    // The gradient below uses the first UTF-16 unit, modulo 4, and gives 0 to 3.
    expect(hero.initial).toBe([...name][0])
    expect(hero.gradient).toBe(name.charCodeAt(0) % 4)
  })

  it('shows class year and school age, "Mevo校友 · 新生" without a date', () => {
    expect(heroTexts({ nickname: 'a' }).tagLine).toBe('Mevo校友 · 新生')
    // heroTexts takes no current time, so this uses the real clock. 400 days leaves room on both
    // sides of the stage that runs from 365 to 544.
    const lastYear = new Date(Date.now() - 400 * DAY)
    // Repeats the September rule, since the expected year depends on the day the test runs.
    const y = lastYear.getFullYear() + (lastYear.getMonth() >= 8 ? 1 : 0)
    expect(heroTexts({ create_time: lastYear.toISOString() }).tagLine).toBe(`${y}级 · 社三`)
  })

  it('takes only a web address or a file key as the avatar', () => {
    expect(heroTexts({ avatar: 'javascript:alert(1)' }).avatar).toBe('')
    expect(heroTexts({ avatar: 'https://cdn.cn/a.png' }).avatar).toBe('https://cdn.cn/a.png')
  })
})

describe('activity card', () => {
  // Parts that are zero, negative or not a number are dropped; when nothing is left the activity
  // is free.
  it.each([
    [{ creditCost: 20, price: 39.9 }, '20学分+¥39.9'],
    [{ creditCost: 20, price: 0 }, '20学分'],
    [{ creditCost: 0, price: 58 }, '¥58'],
    [{ creditCost: 0, price: 0 }, '免费'],
    [{}, '免费'],
    [{ creditCost: -5, price: 'x' as unknown as number }, '免费'],
  ])('price of %j is %s', (activity, text) => {
    expect(priceText(activity)).toBe(text)
  })

  // A long-term activity has no limit, so 50 of 20 is not full. With no data at all, 0 of 0 counts
  // as full.
  it.each([
    [{ isLongTerm: 1, currentParticipants: 50, maxParticipants: 20 }, '50人已报名', false],
    [{ isLongTerm: 0, currentParticipants: 8, maxParticipants: 20 }, '8/20人报名', false],
    [{ currentParticipants: 20, maxParticipants: 20 }, '20/20人报名', true],
    [{}, '0/0人报名', true],
  ])('join badge of %j', (activity, text, full) => {
    expect(joinBadge(activity)).toEqual({ text, full })
  })

  // Month and day lose their leading zero while the time keeps it. Unreadable input gives an empty
  // text, not an invalid date.
  it.each([
    ['2024-03-07 09:05:00', '3/7 09:05'],
    ['2024-12-25T18:30:00', '12/25 18:30'],
    ['2024/03/07 09:05', '3/7 09:05'],
    ['', ''],
    [undefined, ''],
    ['soon', ''],
  ])('start time %s → %s', (value, text) => {
    expect(cardTime(value)).toBe(text)
  })

  // A plain key gets the storage domain in front, while web and blob addresses pass unchanged.
  // Anything with a parent step is refused, even in the middle of a key, and so are other schemes.
  it.each([
    ['a/b.jpg', `${appConfig.domains.oss}/a/b.jpg`],
    ['https://img.cn/x.jpg', 'https://img.cn/x.jpg'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['httpx://evil', ''],
    ['../../etc/passwd', ''],
    ['a/../b.jpg', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [42, ''],
  ])('cover %s → %s', (value, url) => {
    expect(imageUrl(value)).toBe(url)
  })

  // A title without a known keyword, or no title, gets the party emoji.
  it.each([
    ['周末篮球友谊赛', '🏀'],
    ['户外运动日', '🏀'],
    ['清晨瑜伽', '🧘'],
    ['读书分享会', '📚'],
    ['城市摄影漫步', '📷'],
    ['吉他弹唱夜', '🎵'],
    ['郊野徒步', '🏕️'],
    ['老街探店', '🍜'],
    ['手作陶艺', '🎨'],
    ['狼人杀', '🎉'],
    [undefined, '🎉'],
  ])('%s shows %s', (title, emoji) => {
    expect(titleEmoji(title)).toBe(emoji)
  })
})

describe('club card', () => {
  it('falls back from logo to avatar to the built-in picture', () => {
    // The logo wins when both pictures are present.
    expect(clubLogo({ logo: 'https://a.cn/l.png', avatar: 'https://a.cn/v.png' })).toBe('https://a.cn/l.png')
    expect(clubLogo({ avatar: 'https://a.cn/v.png' })).toBe('https://a.cn/v.png')
    expect(clubLogo({})).toBe('/static/default-club.webp')
    expect(clubMembers({ member_count: 36 })).toBe('36人')
    expect(clubMembers({})).toBe('0人')
  })
})
