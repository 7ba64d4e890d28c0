/** One section of the booth price standard. */
export interface PriceSection {
  title: string
  subtitle: string
  lines: string[]
  /** A grey note under the lines. */
  note?: string
  /** A red note: its label, then its text. */
  warning?: { label: string; text: string }
}

const REFUND_NOTE = '如后期退出多展同订，则需补缴前期享受的所有相关优惠金额。'

/** The booth price standard as the organiser publishes it, punctuation and spacing included. */
export const PRICE_SECTIONS: readonly PriceSection[] = [
  {
    title: '国际、三资与内资企业A区光地展位',
    subtitle: '(根据面积)',
    lines: ['a. 2300 RMB/SQM  面积<54 SQM', 'b. 2200RMB/SQM  54≤面积<150 SQM；', 'c. 2100RMB/SQM  面积≥150 SQM'],
    note: `备注：${REFUND_NOTE}`,
  },
  {
    title: '内资企业B区光地展位',
    subtitle: '(根据面积)',
    lines: ['a. 1430RMB/SQM  面积<54 SQM；', 'b. 1375RMB/SQM  54≤面积<150 SQM；', 'c. 1320RMB/SQM  面积≥150 SQM；'],
  },
  {
    title: '多展同订额外超值优惠',
    subtitle: '(2022年青岚展/白汀展/赤岩展)',
    lines: [
      'a. 三展同订：在原有折扣基础上，额外增加5%个点折扣；',
      'b. 二展同订：在原有折扣基础上，额外增加3%个点折扣；',
      'c. 多展同订需符合：同时签约、同时支付款项，最终解释权归展会主办方；',
    ],
    warning: { label: '备注：', text: REFUND_NOTE },
  },
]

/** The form that follows the price page, by its `type`; null for any other type. */
export function nextFormUrl(type: string | undefined, exhibitionId: string | undefined): string | null {
  const id = exhibitionId ?? ''
  if (type === '0') return `/pages/exhibition/intentionApply/index?exhibitionId=${id}`
  if (type === '1') return `/pages/local-book/index?exhibitionId=${id}`
  return null
}
