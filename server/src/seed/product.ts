import type { SeedContext } from './context.js'
import { analyze, writeInBulk } from '../db/bulk.js'
import type { Random } from '../db/random.js'
import { classTree as classData, type ClassField, type ProductKind } from './class-tree.js'
import { classTree } from '../modules/catalog/index.js'
import { nameIndexWriter } from '../search/name-index.js'
import { pictureStore, productPicture, type PictureStore } from './pictures.js'
import { importLabels, labelClaims, labels, scenes, variants } from './product-data.js'

/** A third-level class with what the seed needs to make products of it. */
interface KindSlot {
  classId: number
  level1Id: number
  level2Id: number
  field: ClassField
  kind: ProductKind
  /** Chemicals and materials come without model variants ("智能聚合氯化铝" would be odd). */
  plain: boolean
  pictures: string[]
  /** Two more pictures of each product of the kind, for its gallery. */
  views: string[][]
}

interface CompanyRow {
  id: number
  name: string
  brandName: string
  headCountry: string
}

/** Demo catalogue size per company at scale 1; at scale N each company has N times as many. */
const MIN_DEMO_PRODUCTS = 620

/** The product library: several products per company in the classes of its business scope. */
export async function seedProducts(ctx: SeedContext): Promise<void> {
  const random = ctx.random('product')
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  const slotsByBranch = await kindSlots(ctx, pictures)
  const companies = await ctx.db.selectFrom('company').select(['id', 'name', 'brandName', 'headCountry']).orderBy('id').execute()
  const scopes = await ctx.db.selectFrom('company_biz_scope').select(['companyId', 'classId']).orderBy('companyId').orderBy('classId').execute()
  const slotsOf = new Map<number, KindSlot[]>()
  for (const scope of scopes) {
    slotsOf.set(scope.companyId, [...(slotsOf.get(scope.companyId) ?? []), ...(slotsByBranch.get(scope.classId) ?? [])])
  }

  const order = productOrder(companies.length, ctx.scale, random)
  const modelPrefix = companies.map(() => letters(random, 2))
  const start = Date.UTC(2024, 0, 1)
  const step = Math.floor((3 * 365 * 24 * 3600 * 1000) / order.length)

  await writeInBulk(ctx, async (bulk) => {
    const products = await bulk.numbered('product')
    const details = bulk.table('product_detail')
    const names = nameIndexWriter(bulk, 'product')
    for (const [position, companyIndex] of order.entries()) {
      const company = companies[companyIndex]
      const slot = random.pick(slotsOf.get(company.id) ?? [...slotsByBranch.values()][0])
      const noun = random.pick(slot.kind.products)
      const productNameCn = `${slot.plain ? '' : random.pick(variants)}${noun}`
      const model = `${modelPrefix[companyIndex]}-${random.pick(['A', 'B', 'C', 'E', 'M', 'S', 'X'])}${random.int(1, 99) * 10}`
      const spuFullName = `${company.brandName} ${productNameCn} ${model}`
      const productLabels = productLabelsOf(company, random)
      const picture = slot.pictures[slot.kind.products.indexOf(noun)]
      // The gallery shows this product only: its main picture and, for most, two more views of it.
      const gallery = random.chance(0.3) ? [picture] : [picture, ...slot.views[slot.kind.products.indexOf(noun)]]
      const id = products.add({
        companyId: company.id,
        classId: slot.classId,
        classLevel1Id: slot.level1Id,
        classLevel2Id: slot.level2Id,
        classLevel3Id: slot.classId,
        productNameCn,
        spuFullName,
        brandName: company.brandName,
        model,
        labelNames: productLabels.join(','),
        smallImgUrl: picture,
        attention: Math.floor(random.next() ** 3 * 2500),
        createdAt: new Date(start + position * step).toISOString().replace('T', ' ').slice(0, 19),
        headCountry: company.headCountry,
      })
      const spuBrief = brief({ productNameCn, model, company, slot, labels: productLabels, gallery }, random)
      details.add({ productId: id, bigImgUrls: gallery.join(','), spuBrief })
      names.put(id, [spuFullName])
      await bulk.drain()
    }
  })
  // Table statistics let the planner check a keyword's matches against the other filters by index.
  await analyze(ctx.db)
}

/** Every third-level class under each second-level class, with a picture for each product name. */
async function kindSlots(ctx: SeedContext, pictures: PictureStore): Promise<Map<number, KindSlot[]>> {
  const tree = await classTree(ctx.db)
  const slots = new Map<number, KindSlot[]>()
  tree.forEach((fieldNode, f) => {
    const field = classData[f]
    fieldNode.childShowClassList.forEach((branchNode, b) => {
      const branch = field.branches[b]
      const list = branchNode.childShowClassList.map((kindNode, k) => {
        const kind = branch.kinds[k]
        return {
          classId: kindNode.id,
          level1Id: fieldNode.id,
          level2Id: branchNode.id,
          field,
          kind,
          plain: /药剂|材料|滤材/.test(branch.cn),
          pictures: kind.products.map((noun, n) =>
            pictures.put(`product-${f + 1}-${b + 1}-${k + 1}-${n + 1}`, productPicture(noun, n % 2 ? [field.colors[1], field.colors[0]] : field.colors, n + k)),
          ),
          views: kind.products.map((noun, n) => {
            const colors: [string, string] = n % 2 ? [field.colors[0], field.colors[1]] : [field.colors[1], field.colors[0]]
            return [
              pictures.put(`product-${f + 1}-${b + 1}-${k + 1}-${n + 1}-view-2`, productPicture(noun, colors, n + k)),
              pictures.put(`product-${f + 1}-${b + 1}-${k + 1}-${n + 1}-view-3`, productPicture(noun, [colors[0], '#1f2d3d'], n + k)),
            ]
          }),
        }
      })
      slots.set(branchNode.id, list)
    })
  })
  return slots
}

/**
 * Which company each product (in the order of their ids) belongs to: companies take turns at
 * random, so that the newest products come from many companies.
 */
function productOrder(companyCount: number, scale: number, random: Random): number[] {
  const perCompany = Array.from({ length: companyCount }, () => random.int(4, 8))
  let total = perCompany.reduce((a, b) => a + b, 0)
  for (let i = 0; total < MIN_DEMO_PRODUCTS; i = (i + 1) % companyCount, total++) perCompany[i]++
  const order: number[] = []
  perCompany.forEach((count, companyIndex) => {
    for (let n = 0; n < count * scale; n++) order.push(companyIndex)
  })
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1))
    ;[order[i], order[j]] = [order[j], order[i]]
  }
  return order
}

function letters(random: Random, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) out += random.pick(Array.from('ABCDEFGHJKLMNPQRSTWXYZ'))
  return out
}

function productLabelsOf(company: CompanyRow, random: Random): string[] {
  const own = random.sample(labels, random.int(2, 4))
  return company.headCountry === '86' ? own : [random.pick(importLabels), ...own.slice(0, 2)]
}

interface BriefFacts {
  productNameCn: string
  model: string
  company: CompanyRow
  slot: KindSlot
  labels: string[]
  gallery: string[]
}

/** The description, in the organiser's house style: a lead, the features, the figures, where it is used. */
function brief(facts: BriefFacts, random: Random): string {
  const { spec } = facts.slot.field
  const value = Math.round(spec.min + random.next() * (spec.max - spec.min))
  const features = facts.labels
    .map((label) => labelClaims[label] ? `<li><strong>${label}</strong>：${labelClaims[label]}。</li>` : '')
    .join('')
  const uses = random.sample(scenes, 4).join('、')
  return (
    `<p>${facts.productNameCn}是${facts.company.name}面向${facts.slot.kind.cn}领域推出的成熟产品，` +
    `可根据项目水质、气量或物料特性进行定制化设计，提供从选型、安装到运维的全过程技术支持。</p>` +
    `<h3>产品特点</h3><ul>${features}</ul>` +
    `<h3>技术参数</h3><table><tbody>` +
    `<tr><td>型号</td><td>${facts.model}</td></tr>` +
    `<tr><td>${spec.name}</td><td>${value} ${spec.unit}</td></tr>` +
    `<tr><td>装机功率</td><td>${random.int(2, 160)} kW</td></tr>` +
    `<tr><td>质保期</td><td>${random.pick(['12个月', '18个月', '24个月'])}</td></tr>` +
    `</tbody></table>` +
    `<h3>应用领域</h3><p>${uses}等。</p>` +
    `<p><img src="${facts.gallery[0]}" alt="${facts.productNameCn}"></p>`
  )
}
