/*
 * Compares the show-class tree that two routes return with the rows of show_class read straight
 * from the database. One app and one copy of the rows are set up before the tests and shared by
 * them. Replies arrive nested, so they are flattened into pairs of id and parent, the shape in
 * which they can be held against parentId.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, post, type TestApp } from '../../helper.js'

interface ClassNode {
  id: number
  classCnName: string
  classLogo: string
  childShowClassList: ClassNode[]
}

describe('show classes', () => {
  let t: TestApp
  let rows: Array<{ id: number; parentId: number | null; level: number }>
  beforeAll(async () => {
    t = await buildTestApp()
    rows = await t.app.db.selectFrom('show_class').select(['id', 'parentId', 'level']).execute()
  })
  afterAll(() => t.close())

  // Depth first; the parent recorded is the node whose child list held the entry, and top-level
  // nodes get null, the value their rows have in parentId.
  const flatten = (nodes: ClassNode[], parent: number | null = null): Array<{ id: number; parent: number | null }> =>
    nodes.flatMap((n) => [{ id: n.id, parent }, ...flatten(n.childShowClassList, n.id)])

  it('class/queryMdmShowClass gives the whole three-level tree as a plain list of top-level classes', async () => {
    const { body } = await post(t.app, '/exhibition-app/class/queryMdmShowClass', { current: 1, size: 1000 })
    expect(body.status).toBe('1')
    expect(Array.isArray(body.data)).toBe(true)
    const flat = flatten(body.data)
    expect(flat.map((n) => n.id).sort((a, b) => a - b)).toEqual(rows.map((r) => r.id).sort((a, b) => a - b))
    for (const node of flat) expect(node.parent).toBe(rows.find((r) => r.id === node.id)!.parentId)
    // Asks for children under second-level classes. A top-level class with none would still pass,
    // since every() is true on an empty list.
    expect(body.data.every((f: ClassNode) => f.childShowClassList.every((b) => b.childShowClassList.length > 0))).toBe(true)
    expect(body.data.map((f: ClassNode) => f.classCnName)).toEqual(expect.arrayContaining(['水处理', '大气治理', '固废处理', '土壤修复', '环境监测']))
  })

  it('class/queryMdmShowClass pages the top level when asked for less', async () => {
    const all = (await post(t.app, '/exhibition-app/class/queryMdmShowClass', { current: 1, size: 1000 })).body.data
    const second = (await post(t.app, '/exhibition-app/class/queryMdmShowClass', { current: 2, size: 3 })).body.data
    // Page 2 of size 3 skips (2 - 1) * 3 = 3 top-level classes, leaving indexes 3 to 5.
    expect(second.map((n: ClassNode) => n.id)).toEqual(all.slice(3, 6).map((n: ClassNode) => n.id))
    expect((await post(t.app, '/exhibition-app/class/queryMdmShowClass', { current: 1, size: 1001 })).body.status).toBe('0')
  })

  it('exhibitorProduct/queryShowClassList starts every level with "全部" standing for its parent', async () => {
    const { body } = await post(t.app, '/exhibition-app/exhibitorProduct/queryShowClassList')
    expect(body.status).toBe('1')
    expect(body.data[0]).toMatchObject({ id: 0, classCnName: '全部', childShowClassList: [] })
    // Leaves and placeholders both have an empty child list, which ends the recursion.
    const check = (node: ClassNode): void => {
      if (node.childShowClassList.length === 0) return
      expect(node.childShowClassList[0]).toMatchObject({ id: node.id, classCnName: '全部', childShowClassList: [] })
      node.childShowClassList.slice(1).forEach(check)
    }
    body.data.slice(1).forEach(check)
    // Drops the placeholders: the outermost has id 0, and one inside class 7 flattens to id 7 with
    // parent 7.
    const real = flatten(body.data).filter((n) => n.id !== 0 && n.id !== n.parent)
    expect(new Set(real.map((n) => n.id)).size).toBe(rows.length)
  })
})
