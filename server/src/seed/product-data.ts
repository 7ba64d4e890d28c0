/** The raw material of the demo product library: name variants, labels and what they promise. */

/** Words that set one model of a product apart from another. */
export const variants: ReadonlyArray<string> = ['', '', '智能', '高效', '模块化', '低能耗', '全自动', '新一代', '紧凑型', '大型', '集装箱式']

/** Labels and the sentence the description says about each. */
export const labelClaims: Readonly<Record<string, string>> = {
  节能降耗: '优化的流程设计与高效驱动部件使综合能耗较传统方案降低20%以上',
  智能控制: '配备PLC与触摸屏控制系统，支持一键启停与工况自适应调节',
  模块化设计: '采用标准化模块组合，可按处理规模灵活扩容，现场安装周期短',
  占地面积小: '结构紧凑，占地面积仅为常规设备的60%左右',
  运行成本低: '药剂与电耗消耗少，吨处理运行成本低',
  远程运维: '支持4G/以太网远程监控，故障自动报警，运维人员可在线诊断',
  专利技术: '核心工艺拥有多项发明专利，技术成熟可靠',
  国产替代: '关键部件实现国产化，性能对标进口产品，交货期与备件更有保障',
  稳定达标: '经多个工程项目验证，出水（排放）指标长期稳定达到国家及地方标准',
  低噪音: '运行噪声低于65dB(A)，适合在居民区及厂区内布置',
  自动化程度高: '全流程自动运行，可实现无人值守',
  进口核心部件: '核心部件选用国际一线品牌，使用寿命长',
  耐腐蚀: '关键过流部件采用316L不锈钢或防腐涂层，适应高盐高腐蚀工况',
  安装便捷: '整机出厂前完成组装调试，到场即可接管通电运行',
}

export const labels = Object.keys(labelClaims)

/** Labels that makers from abroad add to what they sell here. */
export const importLabels: ReadonlyArray<string> = ['进口品质', 'CE认证', '原装进口']

export const scenes: ReadonlyArray<string> = [
  '市政污水处理厂', '工业园区', '化工企业', '电力行业', '制药企业', '食品加工厂', '乡镇及农村', '垃圾处理厂',
  '钢铁冶金', '电子半导体', '医院', '学校及商业综合体',
]
