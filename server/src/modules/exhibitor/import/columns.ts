import { EXHIBITOR_CELL_CHARS } from '@quorvia/contract'

/** The columns of the exhibitor spreadsheet, by header, in the template's order. */
export const EXHIBITOR_COLUMNS = [
  { key: 'name', header: '公司名称', required: true, width: 36, example: '青湾清源水处理科技有限公司' },
  { key: 'nameEn', header: '英文名称', required: false, width: 36, example: 'Qingwan Qingyuan Water Technology Co., Ltd.' },
  { key: 'creditCode', header: '统一社会信用代码', required: true, width: 24, example: '91320500MA1XXXXXXX' },
  { key: 'hall', header: '展馆', required: false, width: 8, example: '1' },
  { key: 'booth', header: '展位号', required: false, width: 10, example: '1A01' },
  { key: 'classes', header: '展品类别', required: false, width: 30, example: '水处理设备、膜技术' },
  { key: 'country', header: '国家/地区', required: false, width: 12, example: '中国' },
  { key: 'contactName', header: '联系人', required: false, width: 10, example: '王工' },
  { key: 'contactPhone', header: '联系电话', required: false, width: 16, example: '13912345678' },
  { key: 'contactEmail', header: '电子邮箱', required: false, width: 24, example: 'wang@example.com' },
  { key: 'homePage', header: '公司网址', required: false, width: 28, example: 'https://www.example.com' },
] as const

export type ColumnKey = (typeof EXHIBITOR_COLUMNS)[number]['key']
export type SheetRow = Record<ColumnKey, string>

/** Limits of one import, as the README states them. */
export const IMPORT_LIMITS = {
  /** Bytes of the uploaded file. */
  fileBytes: 10 * 1024 * 1024,
  /** Exhibitor rows, below the header. */
  rows: 10_000,
  /** Characters of one cell (the console's form takes the same). */
  cellChars: EXHIBITOR_CELL_CHARS,
}

/** Countries and regions by their Chinese name, with their international dialling code. */
export const COUNTRIES: Record<string, string> = {
  中国: '86', 中国香港: '852', 中国澳门: '853', 中国台湾: '886', 美国: '1', 加拿大: '1', 英国: '44', 德国: '49', 法国: '33',
  意大利: '39', 西班牙: '34', 荷兰: '31', 比利时: '32', 瑞士: '41', 奥地利: '43', 丹麦: '45', 瑞典: '46', 挪威: '47',
  芬兰: '358', 日本: '81', 韩国: '82', 新加坡: '65', 澳大利亚: '61', 以色列: '972', 印度: '91', 俄罗斯: '7',
}
