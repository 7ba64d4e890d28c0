/** The kinds of company the platform files its members under; `businessTypes` holds their codes. */
export const companyTypes: ReadonlyArray<{ id: number; itemName: string }> = [
  { id: 1, itemName: '生产制造商' },
  { id: 2, itemName: '系统集成商' },
  { id: 3, itemName: '工程服务商' },
  { id: 4, itemName: '贸易代理商' },
  { id: 5, itemName: '设计研究院' },
  { id: 6, itemName: '运营服务商' },
]

/** The company types named by a comma-separated list of codes; unknown codes are skipped. */
export function businessTypeList(codes: string): Array<{ id: number; itemName: string }> {
  return codes
    .split(',')
    .map((code) => companyTypes.find((type) => String(type.id) === code.trim()))
    .filter((type): type is { id: number; itemName: string } => type !== undefined)
}
