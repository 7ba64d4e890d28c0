/*
 * Fetches the product class tree and reshapes it, level by level, into nested options for a
 * cascader.
 */
import { api } from './session'

interface ClassNode {
  id: number
  classCnName: string
  childShowClassList: ClassNode[]
}

export interface ClassOption {
  [key: string]: unknown
  value: number
  label: string
  children?: ClassOption[]
}

/** The three-level class tree as cascader options, without the filter bars' "全部" entries. */
export async function classOptions(): Promise<ClassOption[]> {
  const tree = await api.post<ClassNode[]>('/exhibition-app/exhibitorProduct/queryShowClassList')
  // Dropping a node drops its whole branch. A leaf gets no `children` key at all, because
  // spreading the 0 from `length` adds nothing.
  const convert = (nodes: ClassNode[]): ClassOption[] =>
    nodes
      .filter((n) => n.classCnName !== '全部')
      .map((n) => ({ value: n.id, label: n.classCnName, ...(n.childShowClassList.length && { children: convert(n.childShowClassList) }) }))
  return convert(tree)
}
