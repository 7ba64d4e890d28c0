/** A carousel picture or a menu entry of the exhibition home. */
export interface HomeEntry {
  title: string
  picUrl: string
  constantUrl: string
}

/** An exhibition as the console edits it: areas in hundredths of m², prices in fen, as the server keeps them. */
export interface ExhibitionSheet {
  id?: number
  version?: number
  published?: boolean
  name: string
  city: string
  cityName: string
  street: string
  startTime: string
  endTime: string
  bookingEndTime: string
  fontColor: string
  bgColor: string
  linkUrl: string
  homeOpen: boolean
  isShow: boolean
  sort: number
  depositRatios: number[]
  zones: Array<{ zone: string; minArea: number; maxArea: number; tiers: Array<{ fromArea: number; unitPrice: number }> }>
  account: { accountBank: string; accountName: string; accountNo: string }
  topBanners: HomeEntry[]
  bottomBanners: HomeEntry[]
  menu: HomeEntry[]
}

/** A zone as the form shows it: m² and 元 per m². */
export interface ZoneForm {
  zone: string
  minArea: number
  maxArea: number
  tiers: Array<{ fromArea: number; unitPrice: number }>
}

export const blankSheet = (): ExhibitionSheet => ({
  name: '',
  city: '',
  cityName: '',
  street: '',
  startTime: '',
  endTime: '',
  bookingEndTime: '',
  fontColor: '#2eab66',
  bgColor: '#e3f4ea',
  linkUrl: '',
  homeOpen: true,
  isShow: true,
  sort: 0,
  depositRatios: [30, 50],
  zones: [],
  account: { accountBank: '', accountName: '', accountNo: '' },
  topBanners: [],
  bottomBanners: [],
  menu: [],
})

/** Hundredths of m² and fen to the form's m² and 元, and back, to the fen. */
export const toForm = (zones: ExhibitionSheet['zones']): ZoneForm[] =>
  zones.map((z) => ({
    zone: z.zone,
    minArea: z.minArea / 100,
    maxArea: z.maxArea / 100,
    tiers: z.tiers.map((t) => ({ fromArea: t.fromArea / 100, unitPrice: t.unitPrice / 100 })),
  }))

export const fromForm = (zones: ZoneForm[]): ExhibitionSheet['zones'] =>
  zones.map((z) => ({
    zone: z.zone.trim(),
    minArea: Math.round(z.minArea * 100),
    maxArea: Math.round(z.maxArea * 100),
    tiers: z.tiers.map((t) => ({ fromArea: Math.round(t.fromArea * 100), unitPrice: Math.round(t.unitPrice * 100) })),
  }))
