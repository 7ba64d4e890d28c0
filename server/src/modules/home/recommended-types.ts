/**
 * The kinds of home-screen pick. The feed tabs send their number (1 "精选", 2 "进口", 4 "新品",
 * 5 "方案"; the tab "企业" lists companies instead); the highlight boxes of an exhibition use the rest.
 */
export const recommendedTypes = {
  selected: 1,
  imported: 2,
  newProduct: 4,
  solution: 5,
  brandHall: 11,
  todayProduct: 12,
  todayCompany: 13,
  newLaunch: 14,
  forYou: 15,
} as const

/** The feed tabs: the picks of the selected, imported, new-product and solution kinds. */
export { feedTypes } from '@quorvia/contract'
