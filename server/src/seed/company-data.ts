/** The raw material of the demo companies: brand names, places, foreign makers, labels. */

/** Two-character brand names with their romanisation, each used once. */
export const brands: ReadonlyArray<[string, string]> = [
  ['清源', 'Qingyuan'], ['碧澜', 'Bilan'], ['蓝天', 'Lantian'], ['绿洲', 'Lvzhou'], ['恒泰', 'Hengtai'],
  ['中科', 'Zhongke'], ['海澜', 'Hailan'], ['瑞达', 'Ruida'], ['金山', 'Jinshan'], ['华清', 'Huaqing'],
  ['天润', 'Tianrun'], ['同创', 'Tongchuang'], ['鼎盛', 'Dingsheng'], ['凯利', 'Kaili'], ['永清', 'Yongqing'],
  ['维尔', 'Weier'], ['泽润', 'Zerun'], ['沃德', 'Wode'], ['康达', 'Kangda'], ['启明', 'Qiming'],
  ['朗坤', 'Langkun'], ['安泰', 'Antai'], ['汇通', 'Huitong'], ['宏远', 'Hongyuan'], ['青禾', 'Qinghe'],
  ['晨光', 'Chenguang'], ['正和', 'Zhenghe'], ['远航', 'Yuanhang'], ['信达', 'Xinda'], ['德众', 'Dezhong'],
  ['鑫源', 'Xinyuan'], ['嘉禾', 'Jiahe'], ['弘毅', 'Hongyi'], ['丰业', 'Fengye'], ['卓越', 'Zhuoyue'],
  ['奥特', 'Aote'], ['亿联', 'Yilian'], ['东方', 'Dongfang'], ['星辰', 'Xingchen'], ['云帆', 'Yunfan'],
  ['天成', 'Tiancheng'], ['聚能', 'Juneng'], ['海清', 'Haiqing'], ['绿源', 'Lvyuan'], ['长青', 'Changqing'],
  ['乐水', 'Leshui'], ['润泽', 'Runze'], ['高科', 'Gaoke'], ['澄明', 'Chengming'], ['河清', 'Heqing'],
  ['洁宇', 'Jieyu'], ['净界', 'Jingjie'], ['森禾', 'Senhe'], ['拓普', 'Tuopu'], ['精诚', 'Jingcheng'],
  ['智源', 'Zhiyuan'], ['百川', 'Baichuan'], ['千帆', 'Qianfan'], ['万泉', 'Wanquan'], ['新澳', 'Xinao'],
  ['华骐', 'Huaqi'], ['国祯', 'Guozhen'], ['创元', 'Chuangyuan'], ['科瑞', 'Kerui'], ['盛源', 'Shengyuan'],
  ['泰和', 'Taihe'], ['中环', 'Zhonghuan'], ['宇洁', 'Yujie'], ['佳境', 'Jiajing'], ['明德', 'Mingde'],
  ['蓝鲸', 'Lanjing'], ['青峰', 'Qingfeng'], ['天澄', 'Tiancheng'], ['汉清', 'Hanqing'], ['江淮', 'Jianghuai'],
  ['锦程', 'Jincheng'], ['博瑞', 'Borui'], ['新宇', 'Xinyu'], ['世纪', 'Shiji'], ['华瑞', 'Huarui'],
  ['蓝海', 'Lanhai'], ['驰远', 'Chiyuan'], ['恒源', 'Hengyuan'], ['和润', 'Herun'], ['力拓', 'Lituo'],
  ['清研', 'Qingyan'], ['中德', 'Zhongde'], ['美华', 'Meihua'], ['科林', 'Kelin'], ['海天', 'Haitian'],
  ['绿航', 'Lvhang'], ['正源', 'Zhengyuan'], ['北辰', 'Beichen'], ['南洋', 'Nanyang'], ['西域', 'Xiyu'],
  ['东润', 'Dongrun'], ['普惠', 'Puhui'], ['睿智', 'Ruizhi'], ['光大', 'Guangda'], ['鸿鹄', 'Honghu'],
  ['沃土', 'Wotu'], ['青松', 'Qingsong'], ['天清', 'Tianqing'], ['山水', 'Shanshui'], ['清风', 'Qingfeng'],
  ['澜沧', 'Lancang'], ['金禾', 'Jinhe'], ['辰宇', 'Chenyu'], ['德林', 'Delin'], ['安捷', 'Anjie'],
  ['九洲', 'Jiuzhou'], ['华能', 'Huaneng'], ['益清', 'Yiqing'], ['三达', 'Sanda'], ['联创', 'Lianchuang'],
]

/** Places by administrative code: province, its cities, a district of each city. */
export interface Place {
  /**
   * Six digits of which the last four are zeros. The first two are shared by the codes below it:
   * 320000 for the province, 320100 for a city in it, 320115 for that city's district.
   */
  provinceId: string
  /**
   * The full name with 省 or 市, unlike `prefix`. For the four municipalities it equals the city's
   * name, so joining province and city there gives 北京市北京市.
   */
  provinceName: string
  /** How names of companies there begin ("江苏", "北京"). */
  prefix: string
  /**
   * The romanised counterpart of `prefix`, likewise without a word for province or city.
   */
  prefixEn: string
  /**
   * Each place has at least one city, and each city exactly one district. The area code is text
   * because it starts with a zero that a number would lose: '0510' would become 510. Its length is
   * three or four digits, so it cannot be cut from a telephone number by a fixed width.
   */
  cities: Array<{ cityId: string; cityName: string; districtId: string; districtName: string; areaCode: string }>
}

/**
 * Fifteen places with 25 cities, in ascending order of code. They are uneven: 江苏 has four cities
 * and 北京 one, so picking a place first and then a city favours other cities than picking evenly
 * from all 25. The office cities of `foreignMakers` are looked up by these ids, so a city used
 * there must not be removed from here.
 */
export const places: ReadonlyArray<Place> = [
  { provinceId: '110000', provinceName: '北京市', prefix: '北京', prefixEn: 'Beijing', cities: [
    { cityId: '110100', cityName: '北京市', districtId: '110108', districtName: '海淀区', areaCode: '010' },
  ] },
  { provinceId: '120000', provinceName: '天津市', prefix: '天津', prefixEn: 'Tianjin', cities: [
    { cityId: '120100', cityName: '天津市', districtId: '120116', districtName: '滨海新区', areaCode: '022' },
  ] },
  { provinceId: '310000', provinceName: '上海市', prefix: '上海', prefixEn: 'Shanghai', cities: [
    { cityId: '310100', cityName: '上海市', districtId: '310115', districtName: '浦东新区', areaCode: '021' },
  ] },
  { provinceId: '320000', provinceName: '江苏省', prefix: '江苏', prefixEn: 'Jiangsu', cities: [
    { cityId: '320100', cityName: '南京市', districtId: '320115', districtName: '江宁区', areaCode: '025' },
    { cityId: '320200', cityName: '无锡市', districtId: '320214', districtName: '新吴区', areaCode: '0510' },
    { cityId: '320400', cityName: '常州市', districtId: '320412', districtName: '武进区', areaCode: '0519' },
    { cityId: '320500', cityName: '苏州市', districtId: '320506', districtName: '吴中区', areaCode: '0512' },
  ] },
  { provinceId: '330000', provinceName: '浙江省', prefix: '浙江', prefixEn: 'Zhejiang', cities: [
    { cityId: '330100', cityName: '杭州市', districtId: '330108', districtName: '滨江区', areaCode: '0571' },
    { cityId: '330200', cityName: '宁波市', districtId: '330212', districtName: '鄞州区', areaCode: '0574' },
    { cityId: '330400', cityName: '嘉兴市', districtId: '330402', districtName: '南湖区', areaCode: '0573' },
  ] },
  { provinceId: '340000', provinceName: '安徽省', prefix: '安徽', prefixEn: 'Anhui', cities: [
    { cityId: '340100', cityName: '合肥市', districtId: '340104', districtName: '蜀山区', areaCode: '0551' },
  ] },
  { provinceId: '350000', provinceName: '福建省', prefix: '福建', prefixEn: 'Fujian', cities: [
    { cityId: '350100', cityName: '福州市', districtId: '350102', districtName: '鼓楼区', areaCode: '0591' },
    { cityId: '350200', cityName: '厦门市', districtId: '350206', districtName: '湖里区', areaCode: '0592' },
  ] },
  { provinceId: '370000', provinceName: '山东省', prefix: '山东', prefixEn: 'Shandong', cities: [
    { cityId: '370100', cityName: '济南市', districtId: '370112', districtName: '历城区', areaCode: '0531' },
    { cityId: '370200', cityName: '青岛市', districtId: '370212', districtName: '崂山区', areaCode: '0532' },
    { cityId: '370700', cityName: '潍坊市', districtId: '370705', districtName: '奎文区', areaCode: '0536' },
  ] },
  { provinceId: '410000', provinceName: '河南省', prefix: '河南', prefixEn: 'Henan', cities: [
    { cityId: '410100', cityName: '郑州市', districtId: '410105', districtName: '金水区', areaCode: '0371' },
  ] },
  { provinceId: '420000', provinceName: '湖北省', prefix: '湖北', prefixEn: 'Hubei', cities: [
    { cityId: '420100', cityName: '武汉市', districtId: '420111', districtName: '洪山区', areaCode: '027' },
  ] },
  { provinceId: '430000', provinceName: '湖南省', prefix: '湖南', prefixEn: 'Hunan', cities: [
    { cityId: '430100', cityName: '长沙市', districtId: '430104', districtName: '岳麓区', areaCode: '0731' },
  ] },
  { provinceId: '440000', provinceName: '广东省', prefix: '广东', prefixEn: 'Guangdong', cities: [
    { cityId: '440100', cityName: '广州市', districtId: '440106', districtName: '天河区', areaCode: '020' },
    { cityId: '440300', cityName: '深圳市', districtId: '440305', districtName: '南山区', areaCode: '0755' },
    { cityId: '440600', cityName: '佛山市', districtId: '440606', districtName: '顺德区', areaCode: '0757' },
  ] },
  { provinceId: '500000', provinceName: '重庆市', prefix: '重庆', prefixEn: 'Chongqing', cities: [
    { cityId: '500100', cityName: '重庆市', districtId: '500112', districtName: '渝北区', areaCode: '023' },
  ] },
  { provinceId: '510000', provinceName: '四川省', prefix: '四川', prefixEn: 'Sichuan', cities: [
    { cityId: '510100', cityName: '成都市', districtId: '510107', districtName: '武侯区', areaCode: '028' },
  ] },
  { provinceId: '610000', provinceName: '陕西省', prefix: '陕西', prefixEn: 'Shaanxi', cities: [
    { cityId: '610100', cityName: '西安市', districtId: '610113', districtName: '雁塔区', areaCode: '029' },
  ] },
]

/** How company names in each field read, in Chinese and English. */
export const fieldTrades: ReadonlyArray<ReadonlyArray<[string, string]>> = [
  [['水务', 'Water'], ['环保', 'Environmental Protection'], ['净水', 'Water Purification']],
  [['环境', 'Environment'], ['环保', 'Environmental Protection'], ['净化', 'Purification']],
  [['环境', 'Environment'], ['再生资源', 'Renewable Resources'], ['环保装备', 'Environmental Equipment']],
  [['生态环境', 'Eco-Environment'], ['环境修复', 'Environmental Remediation']],
  [['仪器', 'Instruments'], ['分析仪器', 'Analytical Instruments'], ['环境监测', 'Environmental Monitoring']],
  [['节能', 'Energy Saving'], ['新能源', 'New Energy'], ['能源', 'Energy']],
  [['环卫装备', 'Sanitation Equipment'], ['市政工程', 'Municipal Engineering'], ['智能装备', 'Intelligent Equipment']],
]

/**
 * The ending of a company name, Chinese and English, to follow a place, a brand and a trade. The
 * demo card's company shows the pattern: 江苏 + 清源 + 环保 + 工程有限公司. English names are less distinct
 * than Chinese ones: 科技有限公司 and 科技股份有限公司 share one English ending, and the brands 天成 and 天澄 share
 * one romanisation, so only the Chinese name can tell such companies apart.
 */
export const suffixes: ReadonlyArray<[string, string]> = [
  ['科技有限公司', 'Technology Co., Ltd.'],
  ['股份有限公司', 'Co., Ltd.'],
  ['设备有限公司', 'Equipment Co., Ltd.'],
  ['工程有限公司', 'Engineering Co., Ltd.'],
  ['科技股份有限公司', 'Technology Co., Ltd.'],
]

/** Makers from abroad, with their office in China; `field` is the index of their main field. */
export interface ForeignMaker {
  /**
   * Written out whole instead of being put together from the lists above. Each one starts with
   * `countryName` followed by `brand`, as in 德国 + 艾森 + 环保技术有限公司, so a change to either of those
   * belongs here too.
   */
  name: string
  /**
   * Keeps the legal form of the home country, such as GmbH, Oy or B.V., so the English endings in
   * `suffixes` do not apply. It may hold letters outside ASCII, as in Grønsen.
   */
  nameEn: string
  /**
   * The Chinese short form found inside `name`. None of these appears in `brands`, which keeps
   * foreign and domestic brands distinct.
   */
  brand: string
  /**
   * The country's telephone code as text, from one to three digits: '1', '49', '358'. None is
   * '86', the value by which the booth seeder picks the company for its second user.
   */
  headCountry: string
  /**
   * Has to agree with `headCountry`; the types do not link the two, so a maker with '49' and 日本
   * would still compile.
   */
  countryName: string
  /**
   * A bare host name without scheme or "www", different for each maker. It is stored because it
   * cannot be derived from `nameEn`: the ø of Grønsen is written as a plain o.
   */
  domain: string
  /**
   * Counted from 0 in the order of `classTree` and `fieldTrades`: 0 is 水处理 and 4 is 环境监测. A value
   * above 6 would point past the end of both lists.
   */
  field: number
  /**
   * Must be a `cityId` listed in `places`, which the string type does not check. Finding it means
   * searching the cities inside each place: '320500' is 苏州市, under 江苏省.
   */
  officeCityId: string
}

/**
 * Fourteen makers, spread unevenly over the fields: six have field 0, while fields 3 and 6 have
 * none. Code that looks for a foreign maker in a given field must therefore expect an empty
 * result.
 */
export const foreignMakers: ReadonlyArray<ForeignMaker> = [
  { name: '德国艾森环保技术有限公司', nameEn: 'Eisenwerk Umwelttechnik GmbH', brand: '艾森', headCountry: '49', countryName: '德国', domain: 'eisenwerk-umwelt.de', field: 0, officeCityId: '310100' },
  { name: '德国克劳斯过滤系统有限公司', nameEn: 'Kraus Filtersysteme GmbH', brand: '克劳斯', headCountry: '49', countryName: '德国', domain: 'kraus-filter.de', field: 1, officeCityId: '320500' },
  { name: '日本水研工业株式会社', nameEn: 'Suiken Kogyo Co., Ltd.', brand: '水研', headCountry: '81', countryName: '日本', domain: 'suiken-kogyo.co.jp', field: 0, officeCityId: '310100' },
  { name: '日本明和计测株式会社', nameEn: 'Meiwa Instruments Co., Ltd.', brand: '明和', headCountry: '81', countryName: '日本', domain: 'meiwa-keisoku.co.jp', field: 4, officeCityId: '320500' },
  { name: '美国清流科技公司', nameEn: 'ClearStream Technologies Inc.', brand: '清流', headCountry: '1', countryName: '美国', domain: 'clearstream-tech.com', field: 0, officeCityId: '110100' },
  { name: '美国艾普瑞环境系统公司', nameEn: 'Apree Environmental Systems Inc.', brand: '艾普瑞', headCountry: '1', countryName: '美国', domain: 'apree-env.com', field: 1, officeCityId: '440300' },
  { name: '芬兰诺德净化有限公司', nameEn: 'Nordpure Oy', brand: '诺德', headCountry: '358', countryName: '芬兰', domain: 'nordpure.fi', field: 2, officeCityId: '310100' },
  { name: '荷兰范德堡水技术公司', nameEn: 'Van der Berg Water Technology B.V.', brand: '范德堡', headCountry: '31', countryName: '荷兰', domain: 'vdberg-water.nl', field: 0, officeCityId: '330100' },
  { name: '丹麦格伦森泵业有限公司', nameEn: 'Grønsen Pumps A/S', brand: '格伦森', headCountry: '45', countryName: '丹麦', domain: 'gronsen-pumps.dk', field: 0, officeCityId: '320100' },
  { name: '瑞典斯凯能源公司', nameEn: 'Skye Energi AB', brand: '斯凯', headCountry: '46', countryName: '瑞典', domain: 'skye-energi.se', field: 5, officeCityId: '310100' },
  { name: '法国维朗环境集团', nameEn: 'Verlan Environnement SA', brand: '维朗', headCountry: '33', countryName: '法国', domain: 'verlan-env.fr', field: 2, officeCityId: '440100' },
  { name: '韩国汉江环境株式会社', nameEn: 'Hangang Environment Co., Ltd.', brand: '汉江', headCountry: '82', countryName: '韩国', domain: 'hangang-env.co.kr', field: 1, officeCityId: '370200' },
  { name: '新加坡蓝湾水务有限公司', nameEn: 'BlueBay Water Pte. Ltd.', brand: '蓝湾', headCountry: '65', countryName: '新加坡', domain: 'bluebay-water.sg', field: 0, officeCityId: '440300' },
  { name: '瑞士阿尔卑精密仪器公司', nameEn: 'Alpin Precision Instruments AG', brand: '阿尔卑', headCountry: '41', countryName: '瑞士', domain: 'alpin-instruments.ch', field: 4, officeCityId: '110100' },
]

/**
 * ISO9001认证 is spelt the same here and in `foreignLabels`, so merging the two lists would offer
 * that label twice.
 */
export const companyLabels: ReadonlyArray<string> = [
  '高新技术企业', '专精特新', '科技型中小企业', 'ISO9001认证', 'ISO14001认证', '环保工程专业承包一级',
  '省级企业技术中心', '上市公司', '瞪羚企业', '守合同重信用', 'AAA信用企业', '博士后工作站',
]

/**
 * Kept apart from `companyLabels` because 外资企业 would be untrue of a domestic company, just as
 * several of the labels above are Chinese domestic titles.
 */
export const foreignLabels: ReadonlyArray<string> = ['外资企业', 'CE认证', '百年品牌', 'ISO9001认证', '全球服务网络']

/**
 * Services rather than goods, and not tied to a field: the list has no index in common with
 * `classTree`, so entries can be added or reordered without touching the other lists.
 */
export const serviceScopes: ReadonlyArray<string> = [
  '环保工程设计', '工程总承包', '设备安装调试', '运营维护服务', '技术咨询', '第三方检测', '设备租赁',
]

/**
 * Invented-company data with fewer entries than `brands`, so names repeat once each brand has a
 * company. A name here therefore cannot identify a company.
 */
export const legalNames: ReadonlyArray<string> = [
  '王建国', '李志强', '张海涛', '刘晓东', '陈国华', '杨明', '赵文斌', '黄伟', '周立新', '吴俊', '徐海峰',
  '孙卫东', '马永刚', '朱宏伟', '胡晓军', '郭振华', '何建平', '高志远', '林峰', '罗成', '郑家豪', '梁颖',
]

/**
 * Customer industries and sites, independent of the class tree. As with the other lists in this
 * module, ReadonlyArray only stops changes at compile time; a caller that wants to shuffle or sort
 * should copy the list first.
 */
export const applications: ReadonlyArray<string> = [
  '市政', '化工', '电力', '制药', '食品饮料', '钢铁冶金', '石油石化', '电子半导体', '造纸印染', '工业园区',
]

/** Distinct colour pairs for logos, one per company in turn. */
export const logoColors: ReadonlyArray<[string, string]> = [
  ['#1e88e5', '#26c6da'], ['#43a047', '#9ccc65'], ['#00897b', '#4db6ac'], ['#5e35b1', '#7986cb'],
  ['#f4511e', '#ffb74d'], ['#3949ab', '#29b6f6'], ['#6d4c41', '#a1887f'], ['#c62828', '#ef9a9a'],
  ['#2e7d32', '#8fc31e'], ['#0277bd', '#4fc3f7'], ['#ad1457', '#f06292'], ['#00838f', '#80deea'],
  ['#558b2f', '#c5e1a5'], ['#ef6c00', '#ffd54f'], ['#283593', '#9fa8da'], ['#37474f', '#90a4ae'],
]
