/** The records of the home screen's upper part, with the fields it draws. */

/** A banner of the two carousels; `constantUrl` is the web page it opens (empty: none). */
export interface BannerRecord {
  id?: number | string
  picUrl?: string
  constantUrl?: string | null
}

/** An application field (a top-level show class). */
export interface FieldRecord {
  id?: number | string
  classLogo?: string
  classCnName?: string
}

/** A highlighted product or company. */
export interface HighlightRecord {
  id?: number | string
  productId?: number | string
  productSmallImage?: string
  productNameCn?: string
  horizontalLogo?: string
  name?: string
}

/** The `data` of the top call. */
export interface IndexTop {
  showClassList?: FieldRecord[] | null
  topBanners?: BannerRecord[] | null
  bottomBanners?: BannerRecord[] | null
}

/** The `data` of the middle call. */
export interface IndexMiddle {
  brandHallList?: HighlightRecord[] | null
  newProductLaunchList?: HighlightRecord[] | null
  recommentList?: HighlightRecord[] | null
  todayCompanyList?: HighlightRecord[] | null
  todayExhibitorProductList?: HighlightRecord[] | null
}
