/** The demo side events' words: what they are about, where they are held, who speaks. */

/** Topics, each with the type codes it suits. */
export const activityTopics: Array<[topic: string, types: string[]]> = [
  ['环保产业高质量发展', ['MAIN_FORUM']],
  ['减污降碳协同增效', ['MAIN_FORUM', 'THEME_FORUM']],
  ['工业废水零排放', ['THEME_FORUM', 'TECH_EXCHANGE']],
  ['市政污水提标改造', ['THEME_FORUM', 'PROCUREMENT']],
  ['VOCs全过程治理', ['TECH_EXCHANGE', 'TRAINING']],
  ['智慧环境监测', ['PRODUCT_LAUNCH', 'TECH_EXCHANGE']],
  ['固废资源化利用', ['THEME_FORUM', 'PROCUREMENT']],
  ['土壤与地下水修复', ['TECH_EXCHANGE', 'THEME_FORUM']],
  ['膜法水处理新材料', ['PRODUCT_LAUNCH']],
  ['除尘脱硫脱硝装备', ['PRODUCT_LAUNCH', 'PROCUREMENT']],
  ['碳排放核算与管理', ['TRAINING']],
  ['排污许可与环境执法', ['TRAINING', 'THEME_FORUM']],
  ['农村污水分散式处理', ['TECH_EXCHANGE', 'PROCUREMENT']],
  ['危险废物安全处置', ['THEME_FORUM', 'TRAINING']],
  ['环境监测仪器国产化', ['PRODUCT_LAUNCH', 'MAIN_FORUM']],
  ['污泥处理处置', ['TECH_EXCHANGE']],
  ['园区环境综合服务', ['PROCUREMENT', 'THEME_FORUM']],
  ['噪声与振动控制', ['TECH_EXCHANGE', 'PRODUCT_LAUNCH']],
]

export const typeSuffix: Record<string, string> = {
  MAIN_FORUM: '主论坛',
  THEME_FORUM: '专题论坛',
  TECH_EXCHANGE: '技术交流会',
  PRODUCT_LAUNCH: '新品发布会',
  PROCUREMENT: '采购对接会',
  TRAINING: '培训沙龙',
}

export const rooms = ['国际会议中心一层主会场', '国际会议中心二层多功能厅', '1号馆同期活动区', '3号馆会议室A', '5号馆会议室B', '8号馆新品发布台']

/** Slots of a day: start and end, "HH:mm". */
export const daySlots: Array<[string, string]> = [
  ['09:00', '12:00'],
  ['09:30', '11:30'],
  ['10:00', '12:00'],
  ['13:30', '15:30'],
  ['13:30', '17:00'],
  ['14:00', '16:30'],
  ['15:00', '17:00'],
  ['16:00', '17:30'],
]

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const givenNames = ['建国', '海涛', '晓东', '丽华', '志强', '雪梅', '明远', '文博', '静怡', '国栋', '立新', '思源', '春燕', '振宇', '佳宁', '德华']

export const positions = [
  '中国环境科学学会 副秘书长',
  '清源环境研究院 院长',
  '青岚大学环境学院 教授',
  '华澄水务集团 总工程师',
  '绿洲监测科技 技术总监',
  '生态环境部门 高级工程师',
  '赤岩环保产业协会 会长',
  '蓝天装备股份 副总经理',
  '白汀理工大学 副教授',
  '环保产业研究中心 首席分析师',
]

/** A person's name, deterministic for the same index. */
export function personName(n: number): string {
  return surnames[n % surnames.length] + givenNames[Math.floor(n / surnames.length) % givenNames.length]
}

/** Talks of a programme, by topic. */
export const talkTitles = [
  '政策解读与行业趋势',
  '关键技术路线与典型案例',
  '装备选型与运行管理要点',
  '数字化平台建设实践',
  '投融资模式与项目落地',
  '标准体系与检测方法',
  '圆桌对话：机遇与挑战',
  '企业路演与需求发布',
]
