/*
 * Flattens `classTree` into show_class rows by walking it depth first. A parent is added before
 * its children because they store the id that adding it returned. Icons go into the picture store
 * as the walk reaches each field and branch.
 */
import type { SeedContext } from './context.js'
import { writeInBulk } from '../db/bulk.js'
import { classTree } from './class-tree.js'
import { iconPicture, pictureStore } from './pictures.js'

/** The three-level industry tree, each class with an icon in its field's colours. */
export async function seedClasses(ctx: SeedContext): Promise<void> {
  const pictures = pictureStore(ctx.settings.dataDir, ctx.settings.uploadPublicPath)
  await writeInBulk(ctx, async (bulk) => {
    const classes = await bulk.numbered('show_class')
    const add = (parentId: number | null, level: number, cn: string, en: string, logo: string, sort: number): number =>
      classes.add({ parentId, level, classCnName: cn, classEnName: en, classLogo: logo, sort })
    classTree.forEach((field, f) => {
      const fieldLogo = pictures.put(`class-${f + 1}`, iconPicture(field.glyph, field.colors))
      const fieldId = add(null, 1, field.cn, field.en, fieldLogo, f + 1)
      field.branches.forEach((branch, b) => {
        // Array.from splits by code point, so the first character stays whole: VOCs治理 gives "V".
        const glyph = Array.from(branch.cn)[0]
        // The field's two colours are swapped here, and the kinds below share this picture instead
        // of getting their own.
        const branchLogo = pictures.put(`class-${f + 1}-${b + 1}`, iconPicture(glyph, [field.colors[1], field.colors[0]]))
        const branchId = add(fieldId, 2, branch.cn, branch.en, branchLogo, b + 1)
        branch.kinds.forEach((kind, k) => add(branchId, 3, kind.cn, kind.en, branchLogo, k + 1))
      })
    })
  })
}
