/** An exhibit's details as the exhibit detail query gives them, with the fields the screen reads. */
export interface ExhibitDetail {
  productId?: number | string
  spuId?: number | string
  productNameCn?: string
  /** Description, rich text. */
  spuBriefCn?: string
  productBigImages?: string[] | null
  productLabelNames?: string[] | null
  attentionRecord?: { attentionStatus?: number | string } | null
  mdmSpu?: { attention?: number | string } | null
  horizontalLogo?: string
  companyNameCn?: string
  exhibitorHallBoothList?: Array<{ hall?: string | number | null; booth?: string | number | null }> | null
  exhibitorId?: number | string | null
}

/** What the screen holds until the first reply. */
export const emptyExhibitDetail = (): ExhibitDetail => ({
  productBigImages: [],
  productLabelNames: [],
  exhibitorHallBoothList: [],
  attentionRecord: { attentionStatus: 0 },
  mdmSpu: { attention: 0 },
})
