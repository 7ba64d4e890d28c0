/**
 * The industry class tree of the environmental-protection trade, as the organiser files exhibits:
 * fields, their branches, and the kinds of product under each branch (with the products that are
 * typically sold under that kind, which the demo catalogue is made from).
 */
export interface ProductKind {
  /**
   * Becomes the Chinese name of a level 3 class row. A kind has no mark or colours of its own: its
   * row carries the picture made for its branch.
   */
  cn: string
  /**
   * Stored beside the Chinese name in the same row. No translation is derived, so a kind that is
   * renamed needs both names edited.
   */
  en: string
  /** Product names sold under this kind. */
  products: string[]
}

/**
 * The middle level of the tree. A branch declares no colours, because the class seeder takes the
 * pair of the field above it and swaps them: under ['#1e88e5', '#26c6da'] a branch icon is drawn
 * with '#26c6da' first.
 */
export interface ClassBranch {
  /**
   * The first character is also the mark on the branch's icon, so a new name can change the
   * picture: 污水处理 shows 污. Two branches of one field may look alike, as 修复装备 and 修复材料 both show 修,
   * but their pictures are stored under the separate names class-4-1 and class-4-2.
   */
  cn: string
  /**
   * Only stored as the row's English name; the icon's mark comes from the Chinese one.
   */
  en: string
  /**
   * The order is kept as the sort value, counted from 1 within the branch. Under 水处理药剂, 絮凝剂 gets 1
   * and 阻垢缓蚀剂 gets 2, and the count starts again at the next branch.
   */
  kinds: ProductKind[]
}

/**
 * The top level of the tree, stored with a null parent. Besides its names it holds what the levels
 * below have in common: the colours that branch icons reuse, and one `spec` for the whole field
 * instead of one per kind, so its name and unit have to make sense for products of all its
 * branches.
 */
export interface ClassField {
  /**
   * The icon's mark is not taken from this name, as it is for a branch. 环境监测 and 环卫与市政 both begin
   * with 环, and the separate `glyph` lets them show 测 and 环.
   */
  cn: string
  /**
   * Goes into the level 1 row as its English name, next to `cn`; neither the picture's name nor
   * the sort value depends on it.
   */
  en: string
  /** Short mark for the field's icon. */
  glyph: string
  /** Two colours of the field's pictures. */
  colors: [string, string]
  /** A key figure of the field's products: its name, unit and range. */
  spec: { name: string; unit: string; min: number; max: number }
  /**
   * The position of a branch gives both its sort value and the second number of its picture's
   * name. For the third branch of the first field these are 3 and class-1-3, so inserting a branch
   * in the middle renumbers the ones after it.
   */
  branches: ClassBranch[]
}

/**
 * The order of the fields is part of the data. The class seeder numbers sort values and picture
 * names from 1, while `fieldTrades` and `ForeignMaker.field` in the company data count the same
 * fields from 0: 环境监测 is index 4 there and class-5 here. Moving or inserting a field means
 * changing those too. The 7 fields, 24 branches and 53 kinds give 84 class rows. The arrays are
 * ordinary mutable ones shared by all importers, so code that sorts or edits them in place changes
 * them for the others as well.
 */
export const classTree: ClassField[] = [
  {
    cn: '水处理',
    en: 'Water Treatment',
    glyph: '水',
    colors: ['#1e88e5', '#26c6da'],
    spec: { name: '处理能力', unit: 'm³/d', min: 10, max: 5000 },
    branches: [
      {
        cn: '污水处理',
        en: 'Wastewater Treatment',
        kinds: [
          { cn: '生活污水处理', en: 'Domestic Sewage', products: ['一体化污水处理设备', 'MBR膜生物反应器', '地埋式污水处理设备', '农村污水处理终端'] },
          { cn: '工业废水处理', en: 'Industrial Wastewater', products: ['电镀废水处理系统', '高盐废水蒸发结晶系统', '印染废水深度处理系统', '含油废水气浮机'] },
          { cn: '污泥处理处置', en: 'Sludge Treatment', products: ['叠螺式污泥脱水机', '隔膜板框压滤机', '污泥低温干化机'] },
        ],
      },
      {
        cn: '给水与净化',
        en: 'Water Supply and Purification',
        kinds: [
          { cn: '膜分离设备', en: 'Membrane Separation', products: ['反渗透纯水设备', '中空纤维超滤膜组件', '纳滤膜分离系统'] },
          { cn: '消毒设备', en: 'Disinfection', products: ['管道式紫外线消毒器', '二氧化氯发生器', '臭氧发生器'] },
          { cn: '过滤设备', en: 'Filtration', products: ['多介质过滤器', '全自动自清洗过滤器', '活性炭过滤器'] },
        ],
      },
      {
        cn: '水处理药剂',
        en: 'Water Treatment Chemicals',
        kinds: [
          { cn: '絮凝剂', en: 'Flocculants', products: ['聚合氯化铝', '阳离子聚丙烯酰胺', '聚合硫酸铁'] },
          { cn: '阻垢缓蚀剂', en: 'Scale and Corrosion Inhibitors', products: ['反渗透阻垢剂', '循环水缓蚀阻垢剂'] },
        ],
      },
      {
        cn: '泵阀与管道',
        en: 'Pumps, Valves and Pipes',
        kinds: [
          { cn: '水泵', en: 'Pumps', products: ['无堵塞潜污泵', '立式管道离心泵', '一体化预制泵站'] },
          { cn: '阀门', en: 'Valves', products: ['电动软密封蝶阀', '不锈钢气动球阀'] },
        ],
      },
    ],
  },
  {
    cn: '大气治理',
    en: 'Air Pollution Control',
    glyph: '气',
    colors: ['#5c6bc0', '#42a5f5'],
    spec: { name: '处理风量', unit: 'm³/h', min: 2000, max: 200000 },
    branches: [
      {
        cn: '除尘设备',
        en: 'Dust Removal',
        kinds: [
          { cn: '袋式除尘', en: 'Bag Filters', products: ['脉冲袋式除尘器', '滤筒除尘器', '防爆布袋除尘器'] },
          { cn: '电除尘', en: 'Electrostatic Precipitators', products: ['湿式电除尘器', '高频电源静电除尘器'] },
        ],
      },
      {
        cn: '脱硫脱硝',
        en: 'Desulfurisation and Denitrification',
        kinds: [
          { cn: '烟气脱硫', en: 'Flue Gas Desulfurisation', products: ['石灰石-石膏湿法脱硫系统', '双碱法脱硫塔', '干法脱硫除尘一体机'] },
          { cn: '烟气脱硝', en: 'Flue Gas Denitrification', products: ['SCR脱硝催化剂', 'SNCR脱硝系统', '低温脱硝反应器'] },
        ],
      },
      {
        cn: 'VOCs治理',
        en: 'VOCs Control',
        kinds: [
          { cn: '吸附浓缩', en: 'Adsorption and Concentration', products: ['沸石转轮浓缩装置', '活性炭吸附箱', '活性炭脱附再生设备'] },
          { cn: '燃烧氧化', en: 'Thermal Oxidation', products: ['RTO蓄热式焚烧炉', 'RCO催化燃烧设备'] },
        ],
      },
      {
        cn: '油烟与异味治理',
        en: 'Fumes and Odour Control',
        kinds: [
          { cn: '油烟净化', en: 'Cooking Fume Purification', products: ['高效静电油烟净化器', '复合式油烟净化一体机'] },
          { cn: '除臭设备', en: 'Deodorisation', products: ['生物除臭滤池', '光氧催化除臭设备', '离子送风除臭系统'] },
        ],
      },
    ],
  },
  {
    cn: '固废处理',
    en: 'Solid Waste',
    glyph: '固',
    colors: ['#8d6e63', '#ffb74d'],
    spec: { name: '处理规模', unit: 't/d', min: 1, max: 1500 },
    branches: [
      {
        cn: '生活垃圾处理',
        en: 'Municipal Solid Waste',
        kinds: [
          { cn: '垃圾焚烧', en: 'Incineration', products: ['机械炉排焚烧炉', '焚烧烟气净化系统'] },
          { cn: '垃圾分选', en: 'Sorting', products: ['滚筒筛分机', '智能垃圾分类回收箱', '风选机'] },
        ],
      },
      {
        cn: '危险废物处置',
        en: 'Hazardous Waste',
        kinds: [
          { cn: '危废焚烧', en: 'Hazardous Waste Incineration', products: ['回转窑焚烧系统', '医疗废物微波消毒设备'] },
          { cn: '固化稳定化', en: 'Solidification', products: ['飞灰螯合固化设备', '重金属螯合剂'] },
        ],
      },
      {
        cn: '资源化利用',
        en: 'Resource Recovery',
        kinds: [
          { cn: '餐厨垃圾处理', en: 'Food Waste', products: ['餐厨垃圾一体化处理机', '厌氧发酵罐', '有机垃圾好氧发酵设备'] },
          { cn: '建筑垃圾处理', en: 'Construction Waste', products: ['移动式破碎站', '建筑垃圾再生骨料生产线'] },
          { cn: '废旧电池回收', en: 'Battery Recycling', products: ['锂电池拆解回收线', '黑粉湿法冶金回收系统'] },
        ],
      },
    ],
  },
  {
    cn: '土壤修复',
    en: 'Soil Remediation',
    glyph: '土',
    colors: ['#6d4c41', '#9ccc65'],
    spec: { name: '修复能力', unit: 'm³/d', min: 50, max: 2000 },
    branches: [
      {
        cn: '修复装备',
        en: 'Remediation Equipment',
        kinds: [
          { cn: '热脱附', en: 'Thermal Desorption', products: ['原位热脱附设备', '异位间接热脱附窑'] },
          { cn: '化学氧化', en: 'Chemical Oxidation', products: ['原位化学氧化注药系统', '高压旋喷注药设备'] },
          { cn: '土壤淋洗', en: 'Soil Washing', products: ['土壤淋洗一体化设备', '筛分破碎斗'] },
        ],
      },
      {
        cn: '修复材料',
        en: 'Remediation Materials',
        kinds: [
          { cn: '重金属钝化', en: 'Heavy Metal Stabilisation', products: ['重金属钝化剂', '酸性土壤调理剂'] },
          { cn: '有机污染降解', en: 'Organic Degradation', products: ['过硫酸盐缓释氧化剂', '石油烃降解菌剂'] },
        ],
      },
      {
        cn: '地下水修复',
        en: 'Groundwater Remediation',
        kinds: [
          { cn: '抽出处理', en: 'Pump and Treat', products: ['地下水抽出处理系统', '多相抽提设备'] },
          { cn: '可渗透反应墙', en: 'Permeable Reactive Barriers', products: ['纳米零价铁反应材料', '可渗透反应墙填料'] },
        ],
      },
    ],
  },
  {
    cn: '环境监测',
    en: 'Environmental Monitoring',
    glyph: '测',
    colors: ['#00897b', '#4db6ac'],
    spec: { name: '测量周期', unit: 'min', min: 5, max: 60 },
    branches: [
      {
        cn: '水质监测',
        en: 'Water Quality Monitoring',
        kinds: [
          { cn: '在线监测仪表', en: 'Online Analysers', products: ['COD在线监测仪', '氨氮在线分析仪', '总磷总氮在线监测仪'] },
          { cn: '便携式检测', en: 'Portable Testing', products: ['便携式多参数水质分析仪', '手持式浊度计'] },
        ],
      },
      {
        cn: '大气监测',
        en: 'Air Quality Monitoring',
        kinds: [
          { cn: '空气质量监测', en: 'Ambient Air', products: ['微型空气质量监测站', 'PM2.5颗粒物监测仪', '臭氧分析仪'] },
          { cn: '烟气排放监测', en: 'Stack Emissions', products: ['CEMS烟气排放连续监测系统', 'VOCs在线监测系统'] },
        ],
      },
      {
        cn: '噪声与辐射监测',
        en: 'Noise and Radiation',
        kinds: [
          { cn: '噪声监测', en: 'Noise', products: ['噪声在线监测系统', '多功能声级计'] },
          { cn: '辐射监测', en: 'Radiation', products: ['环境辐射剂量率监测仪', '电磁辐射分析仪'] },
        ],
      },
      {
        cn: '实验室仪器',
        en: 'Laboratory Instruments',
        kinds: [
          { cn: '色谱光谱', en: 'Chromatography and Spectroscopy', products: ['气相色谱仪', '原子吸收分光光度计', '离子色谱仪'] },
          { cn: '样品前处理', en: 'Sample Preparation', products: ['智能石墨消解仪', '全自动固相萃取仪'] },
        ],
      },
    ],
  },
  {
    cn: '节能与新能源',
    en: 'Energy Saving and New Energy',
    glyph: '能',
    colors: ['#f9a825', '#ef6c00'],
    spec: { name: '节能率', unit: '%', min: 8, max: 45 },
    branches: [
      {
        cn: '工业节能',
        en: 'Industrial Energy Saving',
        kinds: [
          { cn: '余热回收', en: 'Waste Heat Recovery', products: ['烟气余热回收装置', '高温热泵机组'] },
          { cn: '电机系统节能', en: 'Motor Systems', products: ['永磁变频螺杆空压机', '高效永磁同步电机', '磁悬浮离心鼓风机'] },
        ],
      },
      {
        cn: '清洁能源',
        en: 'Clean Energy',
        kinds: [
          { cn: '光伏发电', en: 'Photovoltaics', products: ['分布式光伏电站系统', '光伏组件清洗机器人'] },
          { cn: '储能系统', en: 'Energy Storage', products: ['工商业储能柜', '液冷储能集装箱'] },
          { cn: '生物质能', en: 'Biomass', products: ['生物质颗粒燃烧机', '沼气发电机组'] },
        ],
      },
      {
        cn: '碳管理',
        en: 'Carbon Management',
        kinds: [
          { cn: '碳排放核算', en: 'Carbon Accounting', products: ['碳排放管理平台', '企业能耗在线监测系统'] },
          { cn: '碳捕集利用', en: 'Carbon Capture', products: ['燃烧后二氧化碳捕集装置', '二氧化碳提纯液化装置'] },
        ],
      },
    ],
  },
  {
    cn: '环卫与市政',
    en: 'Sanitation and Municipal',
    glyph: '环',
    colors: ['#43a047', '#8fc31e'],
    spec: { name: '作业效率', unit: 'm²/h', min: 2000, max: 80000 },
    branches: [
      {
        cn: '环卫装备',
        en: 'Sanitation Equipment',
        kinds: [
          { cn: '清扫车辆', en: 'Sweepers', products: ['纯电动洗扫车', '小型电动清扫车', '无人驾驶清扫车'] },
          { cn: '垃圾收运', en: 'Waste Collection', products: ['压缩式垃圾车', '移动式垃圾压缩站', '餐厨垃圾收运车'] },
        ],
      },
      {
        cn: '市政管网',
        en: 'Municipal Networks',
        kinds: [
          { cn: '管网检测', en: 'Pipe Inspection', products: ['管道CCTV检测机器人', '管道声呐检测仪'] },
          { cn: '非开挖修复', en: 'Trenchless Rehabilitation', products: ['紫外光固化修复设备', '点状原位修复器'] },
        ],
      },
      {
        cn: '海绵城市',
        en: 'Sponge City',
        kinds: [
          { cn: '雨水收集', en: 'Rainwater Harvesting', products: ['雨水收集回用系统', 'PP雨水模块'] },
          { cn: '生态滤材', en: 'Ecological Media', products: ['透水混凝土', '生态砂基透水砖'] },
        ],
      },
    ],
  },
]
