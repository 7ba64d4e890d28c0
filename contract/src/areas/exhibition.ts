import { Type, type Static } from 'typebox'
import { Form, IdField, IdText, Shape } from '../common.js'
import { Banner } from './banner.js'

/** One exhibition a product or an exhibitor took part in, with its stand. */
export const ExhibitionRef = Shape({
  id: Type.Number(),
  exhibitionId: Type.Number(),
  exhibitorId: Type.Number(),
  hall: Type.String(),
  booth: Type.String(),
})

/** An exhibition as the exhibition lists and the exhibition flag give it. */
export const Exhibition = Shape({
  id: Type.Number(),
  name: Type.String(),
  /** Six-digit administrative code of the host city. */
  city: Type.String(),
  cityName: Type.String(),
  /** The venue. */
  street: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  /** 1: the exhibition has a home screen. */
  hasDetail: Type.Number(),
  /** 0: its home screen is not open yet. */
  inUse: Type.Number(),
  isShow: Type.Boolean(),
  /** Visitor registration page; may be empty. */
  linkUrl: Type.String(),
  bgColor: Type.String(),
  fontColor: Type.String(),
  /** Days left for booth booking; 0 or less: booking has closed. */
  remainDays: Type.Number(),
})

/** The exhibitions tab: by the year in which each opens. */
export const ExhibitionLists = Shape({
  thisYearExhibitions: Type.Array(Exhibition),
  nextYearExhibitions: Type.Array(Exhibition),
})

export const ExhibitionIndexInput = Form({ exhibitionId: IdField('展会') })

/** An exhibition's home: its two carousels and the exhibition itself. */
export const ExhibitionIndex = Shape({
  topBanners: Type.Array(Banner),
  bottomBanners: Type.Array(Banner),
  exhibition: Exhibition,
})

export const HallsInput = Form({ exhibitionId: IdText() })

export const HallBoothsInput = Form({
  hallId: IdText(),
  exhibitionId: IdText(),
  /** The hall's name, when the caller knows no id (an exhibitor's hall and booth). */
  hall: Type.String({ maxLength: 50, default: '' }),
})

export type ExhibitionRef = Static<typeof ExhibitionRef>
export type Exhibition = Static<typeof Exhibition>
export type ExhibitionLists = Static<typeof ExhibitionLists>
export type ExhibitionIndexInput = Static<typeof ExhibitionIndexInput>
export type ExhibitionIndex = Static<typeof ExhibitionIndex>
export type HallsInput = Static<typeof HallsInput>
export type HallBoothsInput = Static<typeof HallBoothsInput>
