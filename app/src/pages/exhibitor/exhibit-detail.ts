import type { ExhibitDetail as ContractExhibitDetail } from '@quorvia/contract'
import type { Received } from '@/services/received'

/** An exhibit's details as the exhibit detail query gives them; older servers sent stands as numbers. */
export type ExhibitDetail = Received<
  ContractExhibitDetail,
  {
    productBigImages?: string[] | null
    productLabelNames?: string[] | null
    exhibitorHallBoothList?: Array<{ hall?: string | number | null; booth?: string | number | null }> | null
    exhibitorId?: number | string | null
  }
>

/** What the screen holds until the first reply. */
export const emptyExhibitDetail = (): ExhibitDetail => ({
  productBigImages: [],
  productLabelNames: [],
  exhibitorHallBoothList: [],
  attentionRecord: { attentionStatus: 0 },
  mdmSpu: { attention: 0 },
})
