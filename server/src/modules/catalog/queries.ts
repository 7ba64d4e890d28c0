import type { ShowClassNode } from '@quorvia/contract'
import type { Db } from '../../db/database.js'
import type { ShowClass } from './tables.js'

export type { ShowClassNode }

export async function listClasses(db: Db): Promise<ShowClass[]> {
  return db.selectFrom('show_class').selectAll().orderBy('level').orderBy('sort').orderBy('id').execute()
}

/** The whole tree: the top-level classes, each holding its subclasses, in the organiser's order. */
export async function classTree(db: Db): Promise<ShowClassNode[]> {
  const rows = await listClasses(db)
  const nodes = new Map<number, ShowClassNode>()
  const roots: ShowClassNode[] = []
  for (const row of rows) {
    const node: ShowClassNode = {
      id: row.id,
      parentId: row.parentId,
      level: row.level,
      classCnName: row.classCnName,
      classEnName: row.classEnName,
      classLogo: row.classLogo,
      childShowClassList: [],
    }
    nodes.set(row.id, node)
    const parent = row.parentId === null ? undefined : nodes.get(row.parentId)
    if (parent) parent.childShowClassList.push(node)
    else roots.push(node)
  }
  return roots
}

/**
 * The tree as the filter bars use it: a first entry "全部" (id 0) for all classes, and before the
 * subclasses of every class an entry "全部" that stands for that class itself (it carries its id).
 */
export function withAllEntries(tree: ShowClassNode[]): ShowClassNode[] {
  const allOf = (parent: ShowClassNode | null): ShowClassNode => ({
    id: parent?.id ?? 0,
    parentId: parent?.id ?? null,
    level: parent ? parent.level + 1 : 1,
    classCnName: '全部',
    classEnName: 'All',
    classLogo: '',
    childShowClassList: [],
  })
  const expand = (node: ShowClassNode): ShowClassNode => ({
    ...node,
    childShowClassList: node.childShowClassList.length
      ? [allOf(node), ...node.childShowClassList.map(expand)]
      : [],
  })
  return [allOf(null), ...tree.map(expand)]
}

/** Where a class sits: its level, or null for an unknown id. */
export async function classLevel(db: Db, id: number): Promise<number | null> {
  const row = await db.selectFrom('show_class').select('level').where('id', '=', id).executeTakeFirst()
  return row?.level ?? null
}

/** The class and every class below it. */
export async function classWithDescendants(db: Db, id: number): Promise<number[]> {
  const rows = await db.selectFrom('show_class').select(['id', 'parentId']).execute()
  const children = new Map<number, number[]>()
  for (const row of rows) {
    if (row.parentId === null) continue
    children.set(row.parentId, [...(children.get(row.parentId) ?? []), row.id])
  }
  if (!rows.some((row) => row.id === id)) return []
  const out: number[] = []
  const stack = [id]
  while (stack.length) {
    const next = stack.pop()!
    out.push(next)
    stack.push(...(children.get(next) ?? []))
  }
  return out
}
