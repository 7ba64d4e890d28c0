import { Type, type Static } from 'typebox'
import { Form, IdText, Shape } from '../common.js'

const bannerType = Type.String({ minLength: 1, maxLength: 40 })

export const OtherBannerInput = Form({ bannerType })

/** A slot bound to a kind of object and, when given, to one object of that kind. */
export const CommonBannerInput = Form({ bannerType, bindObjType: IdText(), bindObjId: IdText() })

/** A banner of a carousel; `constantUrl` is what a tap opens (a web address, a menu code, or nothing). */
export const Banner = Shape({ id: Type.Number(), title: Type.String(), picUrl: Type.String(), constantUrl: Type.String() })

export const Banners = Type.Array(Banner)

export type OtherBannerInput = Static<typeof OtherBannerInput>
export type CommonBannerInput = Static<typeof CommonBannerInput>
export type Banner = Static<typeof Banner>
export type Banners = Static<typeof Banners>
