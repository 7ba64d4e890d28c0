/*
 * Writes HTML guide texts for the exhibitions whose inUse is 1, each text with its own SVG banner.
 * One query lists the exhibitions; the loop then derives the venue name and the day list from each
 * row, draws the banners and collects the finished texts in memory. The texts are saved one by one
 * only after the loop, so every banner a text points to is already on disk. Dates stay day strings
 * read as UTC midnight throughout, which keeps the server's time zone out of the results.
 */
import type { SeedContext } from './context.js'
import { bannerPicture, pictureStore } from './pictures.js'
import { saveGuideText, type GuideKind } from '../modules/guide/index.js'

const picture = (src: string, alt: string) => `<p><img src="${src}" alt="${alt}" style="width:100%;border-radius:8px"></p>`

/**
 * The string starts at 日 because getUTCDay counts from Sunday as 0: a Wednesday gives 3 and so 三.
 * The Z and the UTC getter belong together; a local getter would name the day before on a server
 * west of Greenwich.
 */
function weekday(day: string): string {
  return '日一二三四五六'[new Date(`${day}T00:00:00Z`).getUTCDay()]
}

/** Each open exhibition's four guide texts: introduction, schedule, traffic and restaurants, with pictures. */
export async function seedGuides(ctx: SeedContext): Promise<void> {
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  const exhibitions = await ctx.db
    .selectFrom('exhibition')
    .select(['id', 'name', 'cityName', 'street', 'startTime', 'endTime'])
    .where('inUse', '=', 1)
    .orderBy('id')
    .execute()
  const rows: Array<{ exhibitionId: number; kind: GuideKind; content: string }> = []
  for (const e of exhibitions) {
    // Cuts from the first full-width bracket on, so 甲馆（东路1号） becomes 甲馆; a street without one
    // stays whole.
    const venue = e.street.replace(/（.*$/, '')
    // Id and kind together make the file name unique, as put overwrites a file of the same name.
    const put = (kind: string, title: string, line: string, colors: [string, string]) =>
      pictures.put(`guide-${e.id}-${kind}`, bannerPicture(title, line, colors, 750, 400))
    const days: string[] = []
    // Both ends count: the 10th to the 12th gives three days. An end before the start gives none.
    // UTC days have no clock changes, so the fixed step lands on midnight each time.
    for (let t = Date.parse(`${e.startTime}T00:00:00Z`); t <= Date.parse(`${e.endTime}T00:00:00Z`); t += 86400000) days.push(new Date(t).toISOString().slice(0, 10))
    const last = days.length - 1
    // Subtracting in milliseconds carries over month and year ends, so a start on the 1st gives
    // the last day of the month before.
    const setUp = new Date(Date.parse(`${e.startTime}T00:00:00Z`) - 86400000).toISOString().slice(0, 10)

    rows.push({
      exhibitionId: e.id,
      kind: 'introduction',
      content: [
        `<h3>${e.name}</h3>`,
        `<p>${e.name}将于${e.startTime}至${e.endTime}在${e.street}举办。展会以“绿色低碳 · 智慧环保”为主题，展示面积约12万平方米，预计汇聚1500余家国内外环保企业，涵盖水处理、大气治理、固废处理、环境监测、土壤修复等全产业链。</p>`,
        picture(put('introduction', `${e.cityName}环保博览会`, '绿色低碳 · 智慧环保', ['#8fc31e', '#2eab66']), '展会现场'),
        '<h4>展品范围</h4>',
        '<ul><li>水处理与污水处理设备、膜与膜组件、水质监测仪器</li><li>除尘、脱硫脱硝、VOCs治理设备与工程</li><li>固废及危废处理、资源化利用装备</li><li>环境监测仪器、智慧环保平台与服务</li></ul>',
        '<p>同期举办主论坛、专题论坛、技术交流会、新品发布会及采购对接会等活动数十场。</p>',
      ].join(''),
    })

    rows.push({
      exhibitionId: e.id,
      kind: 'schedule',
      content: [
        '<h3>展会日程</h3>',
        '<table style="width:100%;border-collapse:collapse" border="1" cellpadding="6"><tbody><tr><th>日期</th><th>时间</th><th>安排</th></tr>',
        `<tr><td>${setUp.slice(5)}（周${weekday(setUp)}）</td><td>08:30-17:00</td><td>展商布展与报到</td></tr>`,
        ...days.map((day, i) => `<tr><td>${day.slice(5)}（周${weekday(day)}）</td><td>${i === last ? '09:00-14:00' : '09:00-17:00'}</td><td>${i === 0 ? '开幕式、主论坛、展览开放' : i === last ? '展览开放，14:00后撤展' : '展览开放、专题论坛、采购对接'}</td></tr>`),
        '</tbody></table>',
        picture(put('schedule', '展会日程', `${e.startTime} 至 ${e.endTime}`, ['#1e88e5', '#26c6da']), '展会日程'),
        '<p>观众入场时间为每日09:00-16:30，闭馆前30分钟停止入场。</p>',
      ].join(''),
    })

    rows.push({
      exhibitionId: e.id,
      kind: 'traffic',
      content: [
        `<h3>场馆地址</h3><p>${e.street}</p>`,
        picture(put('traffic', '交通指南', venue, ['#00897b', '#8fc31e']), '交通示意图'),
        `<h4>地铁</h4><p>乘地铁2号线至“会展中心站”，从3号口出站步行约5分钟即到${venue}北登录厅。</p>`,
        '<h4>公交</h4><p>乘坐机场专线、88路、116路至“会展中心北门”下车。</p>',
        '<h4>自驾</h4><p>展馆设有P1-P4停车场，展会期间车位紧张，建议绿色出行。</p>',
        '<h4>机场与火车站</h4><p>距机场约25公里，乘出租车约40分钟；距高铁站约12公里，乘地铁约30分钟。</p>',
      ].join(''),
    })

    rows.push({
      exhibitionId: e.id,
      kind: 'restaurant',
      content: [
        '<h3>现场餐饮</h3>',
        '<p>展馆内设有多处餐饮服务点，供应中式快餐、简餐、咖啡和饮品，营业时间为每日10:30-15:00。</p>',
        picture(put('restaurant', '现场餐饮', '美食广场 · 咖啡简餐', ['#f57c00', '#ffb300']), '餐饮区'),
        '<ul><li>1号馆与3号馆连廊：美食广场（约800座）</li><li>5号馆二层：商务简餐与咖啡</li><li>8号馆东侧：便利店与自动售货机</li></ul>',
        '<h4>周边住宿</h4><p>展馆周边3公里内有酒店二十余家，展会期间可凭参观证享受协议价格。</p>',
      ].join(''),
    })
  }
  // Stored as the console stores an edited text: cleaned by the rules every reader applies.
  for (const { exhibitionId, kind, content } of rows) await saveGuideText(ctx.db, exhibitionId, kind, content)
}
