import type { Banner, FieldClass, IndexMiddle as Middle, IndexTop as Top, PickedExhibit, PickedExhibitor } from '@quorvia/contract'
import type { Received } from '@/services/received'

/** The records of the home screen's upper part. */

/** A banner of the two carousels; `constantUrl` is the web page it opens (empty: none). */
export type BannerRecord = Received<Banner, { constantUrl?: string | null }>

/** An application field (a top-level show class). */
export type FieldRecord = Received<FieldClass>

/** A highlighted product or company. */
export type HighlightRecord = Received<PickedExhibit & PickedExhibitor>

/** The `data` of the top call. */
export type IndexTop = Received<Top, { topBanners?: BannerRecord[] | null; bottomBanners?: BannerRecord[] | null }>

type Highlights = { [K in keyof Middle]?: HighlightRecord[] | null }

/** The `data` of the middle call. */
export type IndexMiddle = Received<Middle, Highlights>
