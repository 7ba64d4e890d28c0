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

/** A rectangle on a plan, in the plan's own units. */
export const Area = Shape({ x: Type.Number(), y: Type.Number(), width: Type.Number(), height: Type.Number() })

/** A hall as the hall map and the hall layout read it. */
export const Hall = Shape({
  id: Type.Number(),
  name: Type.String(),
  boothDiagram: Type.String(),
  /** Where the hall stands on the site map; null when the hall's info says nothing readable. */
  area: Type.Union([Area, Type.Null()]),
  /** The booth plan's size, the units of the booth rectangles; null likewise. */
  plan: Type.Union([Shape({ width: Type.Number(), height: Type.Number() }), Type.Null()]),
})

/** The hall map: the exhibition's site map and its halls. */
export const ExhibitionHalls = Shape({
  hallDiagram: Type.String(),
  width: Type.Number(),
  height: Type.Number(),
  exhibitionHallList: Type.Array(Hall),
})

/** A booth on its hall's plan, with the exhibitor standing there. */
export const Booth = Shape({
  booth: Type.String(),
  ...Area.properties,
  /** Null for a free booth. */
  exhibitorId: Type.Union([Type.Number(), Type.Null()]),
  exhibitorName: Type.String(),
})

/** One hall with its booths. */
export const HallBooths = Shape({ hall: Hall, booths: Type.Array(Booth) })


export type ExhibitionRef = Static<typeof ExhibitionRef>
export type Exhibition = Static<typeof Exhibition>
export type ExhibitionLists = Static<typeof ExhibitionLists>
export type ExhibitionIndexInput = Static<typeof ExhibitionIndexInput>
export type ExhibitionIndex = Static<typeof ExhibitionIndex>
export type HallsInput = Static<typeof HallsInput>
export type HallBoothsInput = Static<typeof HallBoothsInput>
export type Area = Static<typeof Area>
export type Hall = Static<typeof Hall>
export type ExhibitionHalls = Static<typeof ExhibitionHalls>
export type Booth = Static<typeof Booth>
export type HallBooths = Static<typeof HallBooths>
