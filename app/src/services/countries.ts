/**
 * One headquarters country: a code of its own (ISO 3166), the name the pickers show and its dialling
 * code. Several countries share a dialling code (美国 and 加拿大 "1", 俄罗斯 and 哈萨克斯坦 "7"), so the
 * filters send the name beside the code and the pickers find a choice again by its own code.
 */
export interface Country {
  code: string
  name: string
  tel: string
}

/** The picker's first entry: no country chosen, every country listed. */
export const ALL_COUNTRIES: Country = { code: '', name: '全部', tel: '' }

/** Countries the company and product filters offer: "全部", China, then by region. */
export const countries: readonly Country[] = [
  ALL_COUNTRIES,
  { code: 'CN', name: '中国', tel: '86' },
  { code: 'HK', name: '中国香港', tel: '852' },
  { code: 'MO', name: '中国澳门', tel: '853' },
  { code: 'TW', name: '中国台湾', tel: '886' },
  { code: 'JP', name: '日本', tel: '81' },
  { code: 'KR', name: '韩国', tel: '82' },
  { code: 'MN', name: '蒙古', tel: '976' },
  { code: 'SG', name: '新加坡', tel: '65' },
  { code: 'MY', name: '马来西亚', tel: '60' },
  { code: 'TH', name: '泰国', tel: '66' },
  { code: 'VN', name: '越南', tel: '84' },
  { code: 'ID', name: '印度尼西亚', tel: '62' },
  { code: 'PH', name: '菲律宾', tel: '63' },
  { code: 'KH', name: '柬埔寨', tel: '855' },
  { code: 'LA', name: '老挝', tel: '856' },
  { code: 'MM', name: '缅甸', tel: '95' },
  { code: 'BN', name: '文莱', tel: '673' },
  { code: 'IN', name: '印度', tel: '91' },
  { code: 'PK', name: '巴基斯坦', tel: '92' },
  { code: 'BD', name: '孟加拉国', tel: '880' },
  { code: 'LK', name: '斯里兰卡', tel: '94' },
  { code: 'NP', name: '尼泊尔', tel: '977' },
  { code: 'KZ', name: '哈萨克斯坦', tel: '7' },
  { code: 'UZ', name: '乌兹别克斯坦', tel: '998' },
  { code: 'AE', name: '阿联酋', tel: '971' },
  { code: 'SA', name: '沙特阿拉伯', tel: '966' },
  { code: 'QA', name: '卡塔尔', tel: '974' },
  { code: 'KW', name: '科威特', tel: '965' },
  { code: 'OM', name: '阿曼', tel: '968' },
  { code: 'IL', name: '以色列', tel: '972' },
  { code: 'TR', name: '土耳其', tel: '90' },
  { code: 'IR', name: '伊朗', tel: '98' },
  { code: 'JO', name: '约旦', tel: '962' },
  { code: 'RU', name: '俄罗斯', tel: '7' },
  { code: 'DE', name: '德国', tel: '49' },
  { code: 'FR', name: '法国', tel: '33' },
  { code: 'GB', name: '英国', tel: '44' },
  { code: 'IT', name: '意大利', tel: '39' },
  { code: 'ES', name: '西班牙', tel: '34' },
  { code: 'PT', name: '葡萄牙', tel: '351' },
  { code: 'NL', name: '荷兰', tel: '31' },
  { code: 'BE', name: '比利时', tel: '32' },
  { code: 'LU', name: '卢森堡', tel: '352' },
  { code: 'CH', name: '瑞士', tel: '41' },
  { code: 'AT', name: '奥地利', tel: '43' },
  { code: 'SE', name: '瑞典', tel: '46' },
  { code: 'NO', name: '挪威', tel: '47' },
  { code: 'DK', name: '丹麦', tel: '45' },
  { code: 'FI', name: '芬兰', tel: '358' },
  { code: 'IS', name: '冰岛', tel: '354' },
  { code: 'IE', name: '爱尔兰', tel: '353' },
  { code: 'PL', name: '波兰', tel: '48' },
  { code: 'CZ', name: '捷克', tel: '420' },
  { code: 'SK', name: '斯洛伐克', tel: '421' },
  { code: 'HU', name: '匈牙利', tel: '36' },
  { code: 'RO', name: '罗马尼亚', tel: '40' },
  { code: 'BG', name: '保加利亚', tel: '359' },
  { code: 'GR', name: '希腊', tel: '30' },
  { code: 'HR', name: '克罗地亚', tel: '385' },
  { code: 'SI', name: '斯洛文尼亚', tel: '386' },
  { code: 'RS', name: '塞尔维亚', tel: '381' },
  { code: 'UA', name: '乌克兰', tel: '380' },
  { code: 'BY', name: '白俄罗斯', tel: '375' },
  { code: 'LT', name: '立陶宛', tel: '370' },
  { code: 'LV', name: '拉脱维亚', tel: '371' },
  { code: 'EE', name: '爱沙尼亚', tel: '372' },
  { code: 'US', name: '美国', tel: '1' },
  { code: 'CA', name: '加拿大', tel: '1' },
  { code: 'MX', name: '墨西哥', tel: '52' },
  { code: 'BR', name: '巴西', tel: '55' },
  { code: 'AR', name: '阿根廷', tel: '54' },
  { code: 'CL', name: '智利', tel: '56' },
  { code: 'CO', name: '哥伦比亚', tel: '57' },
  { code: 'PE', name: '秘鲁', tel: '51' },
  { code: 'VE', name: '委内瑞拉', tel: '58' },
  { code: 'UY', name: '乌拉圭', tel: '598' },
  { code: 'EG', name: '埃及', tel: '20' },
  { code: 'ZA', name: '南非', tel: '27' },
  { code: 'NG', name: '尼日利亚', tel: '234' },
  { code: 'KE', name: '肯尼亚', tel: '254' },
  { code: 'ET', name: '埃塞俄比亚', tel: '251' },
  { code: 'MA', name: '摩洛哥', tel: '212' },
  { code: 'DZ', name: '阿尔及利亚', tel: '213' },
  { code: 'TZ', name: '坦桑尼亚', tel: '255' },
  { code: 'GH', name: '加纳', tel: '233' },
  { code: 'AU', name: '澳大利亚', tel: '61' },
  { code: 'NZ', name: '新西兰', tel: '64' },
]

/** Index of the country with this code of its own, or 0 ("全部", where the picker opens by default). */
export function countryIndexOf(code: string): number {
  const at = countries.findIndex((c) => c.code === code)
  return at < 0 ? 0 : at
}

/** The name the filter button shows for a choice: none for "全部", so the button reads its caption. */
export const countryLabelOf = (country: Country): string => (country.code ? country.name : '')
