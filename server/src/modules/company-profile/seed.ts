/*
 * Fills the albums of companies exhibiting at exhibitions in use, drawing scenes at random and
 * storing a generated picture for each row.
 */
import type { SeedContext } from '../../db/seed.js'
import { bannerPicture, pictureStore } from '../catalog/pictures.js'

const ALBUM_SCENES: Array<[string, string, [string, string]]> = [
  ['展台风采', '沃谷会现场', ['#8fc31e', '#2eab66']],
  ['新品发布', '年度新技术首发', ['#1e88e5', '#26c6da']],
  ['客户洽谈', '专业观众交流', ['#00897b', '#8fc31e']],
  ['工程案例', '项目现场实景', ['#3949ab', '#29b6f6']],
]

/** The albums of the companies at the open exhibitions: a few pictures each; some have none. */
export async function seedCompanyProfiles(ctx: SeedContext): Promise<void> {
  const random = ctx.random('company-profile')
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  // A company at two exhibitions joins twice; `distinct` keeps one row, so it gets one album. The
  // fixed order ties the random draws to the same companies.
  const companies = await ctx.db
    .selectFrom('company as c')
    .innerJoin('exhibitor as e', 'e.companyId', 'c.id')
    .innerJoin('exhibition as x', 'x.id', 'e.exhibitionId')
    .select(['c.id', 'c.name', 'c.brandName'])
    .distinct()
    .where('x.inUse', '=', 1)
    .orderBy('c.id')
    .execute()
  const insertPicture = ctx.sqlite.prepare('INSERT INTO company_album (companyId, imgUrl, title, sort) VALUES (?, ?, ?, ?)')
  // The callback awaits nothing, so the companies are loaded beforehand; the trailing call runs
  // it.
  ctx.sqlite.transaction(() => {
    for (const company of companies) {
      if (random.chance(0.15)) continue
      random.sample(ALBUM_SCENES, random.int(1, 3)).forEach(([title, line, colors], i) => {
        // Company 7's second picture is keyed `album-7-2` and gets sort 2, the order albumPage
        // reads.
        const imgUrl = pictures.put(`album-${company.id}-${i + 1}`, bannerPicture(`${company.brandName}·${title}`, `${company.name} · ${line}`, colors, 640, 400))
        insertPicture.run(company.id, imgUrl, title, i + 1)
      })
    }
  })()
}
