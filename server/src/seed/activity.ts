import type { SeedContext } from './context.js'
import { createActivity, type ActivityInput } from '../modules/activity/index.js'
import { bannerPicture, pictureStore } from './pictures.js'
import { activityTypes } from './dict.js'
import { activityTopics, daySlots, personName, positions, rooms, talkTitles, typeSuffix } from './activity-data.js'

const COLORS: Array<[string, string]> = [
  ['#8fc31e', '#2eab66'],
  ['#1e88e5', '#26c6da'],
  ['#00897b', '#8fc31e'],
  ['#3949ab', '#29b6f6'],
  ['#f57c00', '#ffb300'],
  ['#6d4c41', '#a1887f'],
]

/** Prices in fen: most events are free, some are paid. */
const PRICES = [0, 0, 0, 19900, 29900, 0, 68000, 9950]
const CAPACITIES = [40, 60, 80, 120, 200]

/** The calendar days from `start` to `end` ("YYYY-MM-DD"), both included. */
function daysOf(start: string, end: string): string[] {
  const days: string[] = []
  for (let t = Date.parse(`${start}T00:00:00Z`); t <= Date.parse(`${end}T00:00:00Z`); t += 86400000) {
    days.push(new Date(t).toISOString().slice(0, 10))
  }
  return days
}

function addMinutes(hhmm: string, minutes: number): string {
  const [h, m] = hhmm.split(':').map(Number)
  const total = h * 60 + m + minutes
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`
}

/**
 * Every open exhibition's side events: eight a day over each of its days, of every type, free and
 * paid, a few lasting more than one day, each with a programme per day and its speakers. Most take
 * reservations on their own registration form; two use the app's default registration page.
 */
export async function seedActivities(ctx: SeedContext): Promise<void> {
  const random = ctx.random('activity')
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  const exhibitions = await ctx.db.selectFrom('exhibition').select(['id', 'name', 'startTime', 'endTime']).where('inUse', '=', 1).orderBy('id').execute()
  let person = 0

  for (const exhibition of exhibitions) {
    const days = daysOf(exhibition.startTime, exhibition.endTime)
    const edition = exhibition.name.replace(/^\d{4}/, '')
    let sort = 0
    for (const [d, day] of days.entries()) {
      for (const [s, [from, to]] of daySlots.entries()) {
        sort += 1
        const [topic, suited] = activityTopics[(sort * 7 + exhibition.id * 3) % activityTopics.length]
        const type = d === 0 && s === 0 ? 'MAIN_FORUM' : suited[(s + d) % suited.length]
        const typeName = typeSuffix[type]
        // A training runs on to the next day; the procurement days of the first morning last the whole fair.
        const lastDay = type === 'TRAINING' && d + 1 < days.length ? days[d + 1] : type === 'PROCUREMENT' && d === 0 && s < 3 ? days[days.length - 1] : day
        const name = `${topic}${typeName}`
        const address = rooms[(sort + d) % rooms.length]
        const colors = COLORS[activityTypes.findIndex(([, code]) => code === type) % COLORS.length]
        const coverImage = pictures.put(`activity-${exhibition.id}-${sort}`, bannerPicture(topic, typeName, colors, 400, 400))
        const adsPictures = sort % 3 === 0 ? pictures.put(`activity-${exhibition.id}-${sort}-ads`, bannerPicture(name, `${edition} · ${address}`, colors, 750, 300)) : ''
        const content = [
          `<p>${name}是${edition}同期举办的重点活动之一，聚焦${topic}领域的技术进展、工程实践与市场机会。</p>`,
          `<p>活动邀请主管部门、科研院所、设计院和骨干企业的专家到场分享，并设置互动交流环节，欢迎业内同仁报名参加。</p>`,
          `<p><strong>参会对象：</strong>环保企业负责人、技术人员，工业园区与市政单位代表，投资机构与媒体。</p>`,
        ].join('')
        const priceFen = type === 'MAIN_FORUM' ? 0 : random.pick(PRICES)
        const capacity = random.pick(CAPACITIES)

        const scheduleDays = daysOf(day, lastDay)
        const schedules: ActivityInput['schedules'] = scheduleDays.map((scheduleDay, k) => {
          const talks = random.int(3, 5)
          const minutes = 30
          const items = Array.from({ length: talks }, (_, t) => {
            person += 1
            return {
              time: `${addMinutes(from, t * minutes)}-${addMinutes(from, (t + 1) * minutes)}`,
              topic: `${topic}：${talkTitles[(t + sort + k) % talkTitles.length]}`,
              guest: { name: personName(person), position: positions[(person + t) % positions.length] },
            }
          })
          person += 1
          return {
            scheduleDate: `${scheduleDay} ${from}`,
            address,
            topic: scheduleDays.length > 1 ? `${name}（第${k + 1}天）` : name,
            chair: `${personName(person)}（${positions[person % positions.length]}）`,
            items,
          }
        })
        // Entered as the organiser enters an event in the console (it is placed after the exhibition's others).
        const made = await createActivity(ctx.db, {
          exhibitionId: exhibition.id,
          type,
          name,
          address,
          startTime: `${day} ${from}`,
          endTime: `${lastDay} ${to}`,
          content,
          adsPictures,
          coverImage,
          priceFen,
          capacity,
          // Two take their seats on the app's default registration page.
          registrationForm: sort !== 5 && sort !== 12,
          schedules,
        })
        if (!made.ok) throw new Error(`活动“${name}”未能写入：${made.detail}`)
      }
    }
  }
}
