/** The island's four game guides: how a game night works on Orvi岛. */
import type { IslandGameKey } from '@/components/island/island/content'

/**
 * Serves two lists of a guide, `meta` and `needs`, so the same label can come twice with different
 * wording: frisbee gives 人数 as "10-20人" in `meta` and as a fuller phrase in `needs`. Values are
 * finished text with the unit inside, not numbers to calculate with.
 */
export interface GuideChip {
  label: string
  value: string
}

/**
 * A step carries no number of its own. Its place in `steps` is what orders it, so moving an entry
 * changes the sequence the guide tells.
 */
export interface GuideStep {
  title: string
  desc: string
}

export interface GuideTier {
  /**
   * The union admits just these three badges, so a further tier has to be added here before the
   * data will compile.
   */
  badge: 'L1' | 'L2' | 'L3'
  /**
   * Holds how often the tier is played, not a level number: L1 has 周赛, L2 has 季赛 and L3 has 年度.
   */
  lv: string
  title: string
  desc: string
}

/**
 * The optional blocks `matchImg`, `tiers`, `formats` and `ops` are filled by the frisbee guide
 * alone. Code that reads a guide must therefore cope with their absence, while the other fields
 * are present in every entry.
 */
export interface IslandGameGuide {
  /**
   * Ties the guide to the rest: `guideFor` compares the query value with it, and the same key
   * picks the join button's tag from `guideTags`. It must stay unique in the list, because the
   * search stops at the first match and a second guide with that key could not be reached.
   */
  key: IslandGameKey
  name: string
  kicker: string
  slogan: string
  hero: string
  meta: GuideChip[]
  intro: string[]
  steps: GuideStep[]
  needs: GuideChip[]
  matchImg?: string
  tiers?: { title: string; desc: string; list: GuideTier[] }
  /**
   * Each row is a pair with the name first and the rule second, as in "得分上限" and "先得 11 分获胜". The
   * tuple type rejects a row with one or three texts.
   */
  formats?: { title: string; desc: string; rows: Array<[string, string]> }
  ops?: string[]
  rules: string[]
  cta: { title: string; desc: string }
}

/**
 * The first entry doubles as the fallback of `guideFor`, so reordering the list changes which
 * guide an unknown key opens. A new `IslandGameKey` fails to compile in `guideTags` until it has a
 * tag, but nothing forces an entry here: without one, its key would quietly show the first guide.
 * `readonly` covers the outer list only; the guides and their inner arrays can still be changed
 * through it, so treat them as shared data.
 */
export const islandGameGuides: readonly IslandGameGuide[] = [
  {
    key: 'frisbee',
    name: '飞盘局',
    kicker: '核心户外 · 跑起来就认识了',
    slogan: '一块草坪、一只飞盘，混合编队，新手也能上场。',
    hero: '/static/app/island/frisbee-hero.jpg',
    meta: [
      { label: '人数', value: '10-20人' },
      { label: '时长', value: '2小时' },
      { label: '强度', value: '中高' },
    ],
    intro: [
      '飞盘是Orvi岛的核心户外项目。男女混合编队，靠传递推进，接住就得分，规则十分钟就能讲明白。',
      '每一局都从新手教学开始：正手、反手、接盘三个动作练熟了再分队，老玩家会带着新人跑位。',
      '比赛采用5人制或7人制，分节进行，场上没有裁判，犯规由双方自行判定，讲的是飞盘精神。',
    ],
    steps: [
      { title: '发起一局', desc: '在活动列表里选择“飞盘”分类，写清场地、时间和人数上限。' },
      { title: '新手教学', desc: '开场前二十分钟集中教学，练习传接盘和基本跑位。' },
      { title: '分队开打', desc: '按人数分成5v5或7v7，男女混编，每节十分钟，轮换上场。' },
      { title: '赛后复盘', desc: '合影、记录比分，在岛上为队友点赞，积分自动计入城市榜。' },
    ],
    needs: [
      { label: '人数', value: '至少10人，最好凑满两队加替补' },
      { label: '时长', value: '2小时，含热身和教学' },
      { label: '场地', value: '平整草坪或人造草足球场' },
      { label: '装备', value: '175克标准飞盘、标志桶、运动鞋' },
    ],
    matchImg: '/static/app/island/frisbee-match.jpg',
    tiers: {
      title: '三级赛事体系',
      desc: '从周末的一场同城局开始，一步步打到全国舞台，每一级都有清晰的晋级路线。',
      list: [
        { badge: 'L1', lv: '周赛', title: '同城飞盘局', desc: '每周末在城市草坪开局，新老玩家混编，打完即记积分。' },
        { badge: 'L2', lv: '季赛', title: '城市联盟赛', desc: '周赛积分前八的队伍进入联盟赛，一个赛季决出城市冠军。' },
        { badge: 'L3', lv: '年度', title: '全国大赛', desc: '各城冠军年底齐聚一地，两天赛程，争夺年度总冠军。' },
      ],
    },
    formats: {
      title: '推荐赛制',
      desc: '岛上的场次都按下面的标准来办，新手局可以适当放宽。',
      rows: [
        ['场地尺寸', '5v5 约 60×25 米，7v7 约 90×37 米'],
        ['得分上限', '先得 11 分获胜'],
        ['时间上限', '每场 40 分钟，到时领先方获胜'],
        ['男女比例', '场上至少两名女生'],
        ['队长', '每队一名，负责分组与沟通判罚'],
        ['安全员', '每局一名，备好冰袋和急救包'],
      ],
    },
    ops: [
      '报名费用于场地和飞盘，活动结束后在岛上公开账目。',
      '遇到雷雨或高温预警，主办方提前两小时通知停赛并全额退款。',
      '每场比分由两队队长共同确认后录入，当晚更新城市积分榜。',
      '赛季末积分前八的队伍获得联盟赛资格，冠军晋级全国大赛。',
      '想当主办方的岛民，跟过三场以上即可申请发起周赛。',
    ],
    rules: [
      '上场前充分热身，身体不适及时举手下场。',
      '禁止身体冲撞，防守保持一臂距离。',
      '犯规由被犯规方提出，双方协商，不争吵。',
      '持盘者十秒内必须出手，防守方大声读秒。',
      '女生优先传接，给每位队友触盘的机会。',
      '比赛结束双方围圈互评，表扬一位对手。',
    ],
    cta: { title: '本周有 6 场飞盘局正在报名', desc: '新手局还剩 12 个名额，带上运动鞋就能来。' },
  },
  {
    key: 'boardgame',
    name: '桌游局',
    kicker: '室内 · 一桌人，两小时',
    slogan: '从轻策到剧本，总有一桌适合你。',
    hero: '/static/app/island/kv-boardgame.jpg',
    meta: [
      { label: '人数', value: '4-16人' },
      { label: '时长', value: '2-3小时' },
      { label: '强度', value: '低' },
    ],
    intro: [
      '桌游局按难度分桌：轻度聚会游戏热场，中度策略游戏过瘾，重度策略给老玩家，剧本桌另开一间。',
      '每张新手桌都配一位讲规则的岛民，先示范一轮再正式开局，不会让谁坐着发呆。',
      '一局结束可以换桌换游戏，两三个小时下来，一桌陌生人常常就成了固定搭子。',
    ],
    steps: [
      { title: '选好游戏', desc: '发起时标明轻度、中度、重度或剧本，方便大家按口味报名。' },
      { title: '分桌落座', desc: '按人数和难度分桌，每桌四到八人，新手桌安排讲解员。' },
      { title: '讲规则开局', desc: '讲解员用十分钟讲清规则，先试玩一轮再计分。' },
      { title: '换桌再战', desc: '一局结束可以换桌换游戏，最后一起合影收盒。' },
    ],
    needs: [
      { label: '人数', value: '4-16人，按桌分组' },
      { label: '时长', value: '2-3小时' },
      { label: '场地', value: '桌游馆、咖啡馆包间或自家客厅' },
      { label: '装备', value: '桌游若干、计分纸笔、零食饮料' },
    ],
    rules: [
      '迟到超过二十分钟，请等下一局再入座。',
      '中途离场请提前告诉同桌，别让一局散掉。',
      '对新手多一点耐心，不催促、不替人出牌。',
      '零食饮料远离卡牌和配件，用完放回原处。',
      '散场后在岛上给讲解员和同桌留下反馈。',
    ],
    cta: { title: '本周有 9 张桌游桌开放报名', desc: '周五晚剧本桌还剩 3 个位置，新手桌随时欢迎。' },
  },
  {
    key: 'citywalk',
    name: 'citywalk',
    kicker: '城市 · 换个角度重新认识城市',
    slogan: '一条主题路线，半天时间，边走边聊。',
    hero: '/static/app/island/kv-city.jpg',
    meta: [
      { label: '人数', value: '6-12人' },
      { label: '时长', value: '半天' },
      { label: '强度', value: '中低' },
    ],
    intro: [
      'citywalk是岛上的慢节奏玩法：每条路线围绕一个主题，老街建筑、街头小吃或城市公园，串起三到五个打卡点。',
      '全程三到八公里，走走停停，领队在每个点讲一段故事，大家拍照、聊天、尝点当地小吃。',
      '队伍最后有一位收尾人，始终陪着最后一位岛民，谁也不会掉队。',
    ],
    steps: [
      { title: '设计路线', desc: '定一个主题，选好三到五个打卡点，把总里程控制在八公里以内。' },
      { title: '集合出发', desc: '在起点集合签到，领队介绍路线，收尾人站到队尾。' },
      { title: '逐点打卡', desc: '每到一个点停留十五分钟左右，听故事、拍照、补充水分。' },
      { title: '终点分享', desc: '在终点找家小店坐下，分享照片，约好下一条路线。' },
    ],
    needs: [
      { label: '人数', value: '6-12人，人多就分成两队' },
      { label: '里程', value: '3-8公里' },
      { label: '场地', value: '步行友好的街区、老城或滨江步道' },
      { label: '装备', value: '舒服的鞋、饮用水、雨具和充电宝' },
    ],
    rules: [
      '收尾人始终走在最后，不离开最后一位岛民。',
      '过马路走人行横道，听领队口令统一通过。',
      '遇到大雨改走室内备选路线，或改期再走。',
      '临时离队请告诉领队，并在群里报平安。',
      '进店拍照先征得店家同意，不大声喧哗。',
    ],
    cta: { title: '本周有 4 条路线正在招募', desc: '周六上午的老城路线还剩 5 个名额。' },
  },
  {
    key: 'switch',
    name: 'switch 局',
    kicker: '聚会 · 客厅也能开局',
    slogan: '一台掌机接上电视，四个人就能热闹一整晚。',
    hero: '/static/app/island/kv-switch.jpg',
    meta: [
      { label: '人数', value: '2-8人' },
      { label: '时长', value: '1-2小时' },
      { label: '强度', value: '低' },
    ],
    intro: [
      'switch局是岛上最轻松的聚会：一台主机接上大屏，赛车、派对和体感游戏轮流上阵，谁都能玩两把。',
      '地点可以是谁家的客厅、桌游馆的包间，露营时搬到帐篷边也一样热闹。',
      '先用几局派对游戏热身，再办一场小型淘汰赛，冠军拿走当晚的小奖品。',
    ],
    steps: [
      { title: '确认设备', desc: '发起人写明带几台主机、几对手柄和哪些游戏。' },
      { title: '热身几局', desc: '先玩几局上手快的派对游戏，让每个人都摸到手柄。' },
      { title: '小型淘汰赛', desc: '按人数分组对战，输的一方下场观战，轮流上阵。' },
      { title: '颁奖收尾', desc: '冠军领小奖品，大家一起清点设备，合影散场。' },
    ],
    needs: [
      { label: '人数', value: '2-8人' },
      { label: '时长', value: '1-2小时' },
      { label: '场地', value: '有电视或投影的客厅、包间或营地' },
      { label: '装备', value: '主机、手柄、正版游戏卡带、延长线' },
    ],
    rules: [
      '借用的设备开局前和散场后当面清点。',
      '手柄数量决定同时上场人数，轮流玩不抢。',
      '有12岁以上小朋友参加时另开亲子场次。',
      '只玩正版游戏，不带破解设备和卡带。',
      '注意音量，晚上十点后请调小声音。',
    ],
    cta: { title: '本周有 5 场switch局正在报名', desc: '周日下午的客厅局还剩 2 个手柄位。' },
  },
]

/** The activity list tag each guide's join button carries. */
export const guideTags: Record<IslandGameKey, string> = {
  frisbee: '飞盘',
  boardgame: '桌游',
  citywalk: 'Citywalk',
  switch: 'Switch',
}

/** The guide for a `key` query value (trimmed); the frisbee guide when none matches. */
export function guideFor(key: unknown): IslandGameGuide {
  // Takes `unknown` because a query value may be missing or not be text. Anything but a string
  // becomes a text that equals no key, and so ends in the fallback instead of throwing on `trim`.
  const wanted = typeof key === 'string' ? key.trim() : ''
  // The comparison is exact after trimming: " citywalk " finds its guide, while "Citywalk", the
  // spelling used as a tag, does not and gives the first guide. The result is the entry itself,
  // not a copy, and it is defined only as long as the list has at least one entry.
  return islandGameGuides.find((g) => g.key === wanted) ?? islandGameGuides[0]
}
