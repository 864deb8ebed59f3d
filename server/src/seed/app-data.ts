// Demo content of the deals platform: cities, categories, shops and voucher templates.

export const CITIES = [
  { code: '440300', name: '深圳市', lon: 114.0579, lat: 22.5431 },
  { code: '440100', name: '广州市', lon: 113.2644, lat: 23.1291 },
  { code: '310100', name: '上海市', lon: 121.4737, lat: 31.2304 },
  { code: '110100', name: '北京市', lon: 116.4074, lat: 39.9042 },
  { code: '330100', name: '杭州市', lon: 120.1551, lat: 30.2741 },
  { code: '510100', name: '成都市', lon: 104.0665, lat: 30.5723 },
]

// In the order of the category icons cat-01..12 and of the voucher pictures goods-01..24
// (goods-n belongs to category ((n - 1) mod 12) + 1).
export const CATEGORIES = ['KTV', '棋牌室', '茶室', '桌游', '台球', '密室逃脱', '电影院', '足疗按摩', '健身', '酒吧', '电玩城', '轰趴馆']

/**
 * One demo shop. It refers to the other lists by plain values, the category by position and the
 * city by code, and the type checks neither, so a wrong number or code would still compile.
 */
export interface ShopSeed {
  /**
   * For the eight shops with a thirdId the name matters beyond display: the walk test compares it
   * with the name of the operator and expects them to be equal.
   */
  name: string
  /**
   * Subtract 1 before indexing: category 4 means CATEGORIES[3], which is '桌游', and
   * GOODS_BY_CATEGORY[3] for its vouchers. Adding a category anywhere but at the end shifts the
   * meaning of the later numbers in every shop.
   */
  category: number // 1-based index into CATEGORIES
  /**
   * Holds a code from CITIES and not a name, for example '440300' for 深圳市. Every shop below uses
   * one of the six codes listed there.
   */
  city: string
  /**
   * Starts with the district and leaves the city out, so a full address has to be put together
   * with the city's name.
   */
  address: string
  /**
   * Several labels in one string. Rows with three labels use two separators, an ASCII comma and
   * then a full-width one: '自助,24小时营业，免押金' split at ',' alone gives two parts, the second still
   * holding two labels.
   */
  labels: string
  /** Number of the shop-NN.jpg logo whose picture fits the shop. */
  logo: number
  /**
   * The operator's id as text, because shops.third_id is compared with an id cast to text. Shops
   * without it belong to no operator. It has to be unique: two shops with the same value would
   * join to the same operator and double its room count in the walk test.
   */
  thirdId?: string
}

// The first eight are self-service venues run by the room-booking operators 101..108.
export const SHOPS: ShopSeed[] = [
  { name: '悦声自助KTV(南山店)', category: 1, logo: 1, city: '440300', address: '南山区科技园南区海天二路18号', labels: '自助,24小时营业，免押金', thirdId: '101' },
  { name: '雀友自助棋牌室(福田店)', category: 2, logo: 2, city: '440300', address: '福田区华强北路1019号华强广场3楼', labels: '自助棋牌,空调包间，可停车', thirdId: '102' },
  { name: '一叶自助茶室(天河店)', category: 3, logo: 3, city: '440100', address: '天河区体育西路103号维多利广场B座', labels: '安静,商务洽谈', thirdId: '103' },
  { name: '乐桌自助桌游馆(徐汇店)', category: 4, logo: 4, city: '310100', address: '徐汇区漕溪北路88号圣爱大厦5楼', labels: '桌游,聚会，生日派对', thirdId: '104' },
  { name: '声浪自助KTV(朝阳店)', category: 1, logo: 15, city: '110100', address: '朝阳区三里屯路19号院太古里北区', labels: '自助,音响出色', thirdId: '105' },
  { name: '闲庭自助棋牌(西湖店)', category: 2, logo: 16, city: '330100', address: '西湖区文三路478号华星时代广场', labels: '棋牌,茶水免费，24小时', thirdId: '106' },
  { name: '茶隐自助茶空间(锦江店)', category: 3, logo: 17, city: '510100', address: '锦江区春熙路步行街南段8号', labels: '茶空间,包间，安静', thirdId: '107' },
  { name: '骰子自助桌游(宝安店)', category: 4, logo: 18, city: '440300', address: '宝安区新安街道创业一路宝安大仟里2楼', labels: '剧本,桌游，团建', thirdId: '108' },
  { name: '星光影城(海岸城店)', category: 7, logo: 7, city: '440300', address: '南山区文心五路33号海岸城4楼', labels: 'IMAX,杜比全景声' },
  { name: '迷城密室逃脱(车公庙店)', category: 6, logo: 6, city: '440300', address: '福田区深南大道7008号阳光高尔夫大厦', labels: '沉浸式,恐怖，解谜' },
  { name: '戏精剧本杀(东门店)', category: 4, logo: 14, city: '440300', address: '罗湖区东门中路1011号鸿基大厦', labels: '情感本,推理本' },
  { name: '汤泉汇SPA会所', category: 8, logo: 8, city: '440300', address: '龙岗区布吉街道龙岗大道1号', labels: 'SPA,精油按摩，过夜' },
  { name: '欢乐谷电玩城(南山店)', category: 11, logo: 11, city: '440300', address: '南山区侨城西街18号', labels: '电玩,亲子' },
  { name: '一杆清台球俱乐部', category: 5, logo: 5, city: '440300', address: '福田区福华三路168号国际商会中心', labels: '台球,斯诺克，中式八球' },
  { name: '麦霸量贩KTV(北京路店)', category: 1, logo: 19, city: '440100', address: '越秀区北京路步行街238号', labels: '量贩,欢唱' },
  { name: '羊城影院(正佳店)', category: 7, logo: 25, city: '440100', address: '天河区天河路228号正佳广场7楼', labels: '激光巨幕,情侣座' },
  { name: '足道养生馆(珠江新城店)', category: 8, logo: 24, city: '440100', address: '天河区珠江新城华夏路10号', labels: '足疗,推拿，免费茶点' },
  { name: '欢聚轰趴馆(番禺店)', category: 12, logo: 12, city: '440100', address: '番禺区汉溪大道东299号', labels: '轰趴,生日派对，团建' },
  { name: '外滩密室(南京东路店)', category: 6, logo: 23, city: '310100', address: '黄浦区南京东路300号恒基名人购物中心', labels: '机关,沉浸式' },
  { name: '魔都保龄球馆(静安店)', category: 9, logo: 13, city: '310100', address: '静安区南京西路1618号久光百货', labels: '保龄球,运动' },
  { name: '浦江精酿酒吧(浦东店)', category: 10, logo: 10, city: '310100', address: '浦东新区世纪大道1192号', labels: '精酿,现场音乐' },
  { name: '海上电玩城(五角场店)', category: 11, logo: 28, city: '310100', address: '杨浦区淞沪路8号百联又一城', labels: '电玩,娃娃机' },
  { name: '京韵茶馆(前门店)', category: 3, logo: 21, city: '110100', address: '东城区前门大街32号', labels: '京剧,茶艺' },
  { name: '胡同健身工作室(南锣鼓巷店)', category: 9, logo: 9, city: '110100', address: '东城区南锣鼓巷55号', labels: '私教,24小时' },
  { name: '望京台球会所', category: 5, logo: 22, city: '110100', address: '朝阳区望京街9号望京国际商业中心', labels: '台球,会员制' },
  { name: '京城小酒馆(国贸店)', category: 10, logo: 26, city: '110100', address: '朝阳区建国门外大街1号国贸商城', labels: '鸡尾酒,驻唱' },
  { name: '西子健身(湖滨店)', category: 9, logo: 27, city: '330100', address: '西湖区湖滨路28号', labels: '健身,瑜伽' },
  { name: '钱塘棋牌茶楼(武林店)', category: 2, logo: 20, city: '330100', address: '拱墅区武林广场21号', labels: '棋牌,茶水' },
  { name: '杭城欢唱KTV(滨江店)', category: 1, logo: 29, city: '330100', address: '滨江区江南大道228号星光大道', labels: 'KTV,自助餐' },
  { name: '蓉城麻将馆(春熙路店)', category: 2, logo: 30, city: '510100', address: '锦江区红星路三段1号IFS国际金融中心', labels: '麻将,茶水' },
  { name: '熊猫桌游社(成华店)', category: 4, logo: 32, city: '510100', address: '成华区熊猫大道1375号', labels: '桌游,亲子，熊猫' },
  { name: '天府茶馆(双流店)', category: 3, logo: 31, city: '510100', address: '双流区东升街道航空港大道', labels: '茶馆,川剧变脸' },
]

/**
 * One voucher on offer. No field names its category; the position of the inner list in
 * GOODS_BY_CATEGORY does. There are twelve lists for the twelve categories, so moving, adding or
 * removing one means doing the same in CATEGORIES.
 */
export interface GoodsTemplate {
  name: string
  /**
   * A whole number of fen, so 2990 is 29.90 yuan and no fractions enter the sums.
   */
  price: number // fen
  /**
   * The price before the discount, higher than price wherever it is given: 12800 against 6800 is a
   * saving of 60 yuan. Null means there is no such price to show, so a discount must not be worked
   * out from it as if it were 0.
   */
  original: number | null // fen
  lifespan: number
  /**
   * Pairs of start and end as HH:MM. A voucher may have several, such as 09:00 to 13:00 and 14:00
   * to 18:00 with a break between. Nights appear in two forms: split at midnight, as 22:00 to
   * 23:59 and 00:00 to 08:00, or as one pair whose end is smaller than its start, as 10:00 to
   * 02:00. Code that reads them cannot assume that the end is the larger value.
   */
  times: Array<[string, string]>
  /**
   * Day numbers joined by commas, with 0 for Sunday as in JavaScript's getDay. '5,6,0' therefore
   * means Friday to Sunday.
   */
  week: string
  /**
   * Free text for the customer. Facts such as the length of a stay or the size of a group have no
   * field of their own and stand only here and in the name, so a change to one usually means
   * editing both.
   */
  detail: string
}

/**
 * Sunday comes last and not first, so the numbers do not rise throughout; look for a day in the
 * list and do not compare it with the first and last entries. Both constants must stay above
 * GOODS_BY_CATEGORY, which reads them while the module loads.
 */
const ALL_WEEK = '1,2,3,4,5,6,0'
const WORKDAYS = '1,2,3,4,5'

// Voucher templates per category (same order as CATEGORIES).
export const GOODS_BY_CATEGORY: GoodsTemplate[][] = [
  [
    { name: '小包欢唱3小时', price: 6800, original: 12800, lifespan: 30, times: [['10:00', '18:00']], week: WORKDAYS, detail: '小包（2-4人）欢唱3小时，含果盘一份' },
    { name: '中包夜场畅唱', price: 15800, original: 26800, lifespan: 60, times: [['18:00', '23:59']], week: ALL_WEEK, detail: '中包（5-8人）夜场畅唱，含啤酒一打' },
    { name: '大包生日派对套餐', price: 29900, original: null, lifespan: 90, times: [['12:00', '23:59']], week: '5,6,0', detail: '大包（8-15人）5小时，含生日蛋糕与装饰' },
  ],
  [
    { name: '标准包间4小时', price: 5800, original: 8800, lifespan: 30, times: [['09:00', '23:00']], week: ALL_WEEK, detail: '自动麻将机标准包间4小时，茶水免费' },
    { name: '豪华包间通宵场', price: 12800, original: 19800, lifespan: 60, times: [['22:00', '23:59'], ['00:00', '08:00']], week: ALL_WEEK, detail: '豪华包间22点至次日8点' },
    { name: '工作日白天3小时', price: 3900, original: null, lifespan: 30, times: [['09:00', '17:00']], week: WORKDAYS, detail: '工作日白天任选3小时' },
  ],
  [
    { name: '双人茶室2小时', price: 4900, original: 6800, lifespan: 30, times: [['10:00', '22:00']], week: ALL_WEEK, detail: '双人茶室2小时，含精选茶叶一泡' },
    { name: '四人雅间3小时', price: 9800, original: 13800, lifespan: 60, times: [['10:00', '22:00']], week: ALL_WEEK, detail: '四人雅间3小时，含茶点两份' },
    { name: '商务洽谈半日套餐', price: 16800, original: null, lifespan: 90, times: [['09:00', '13:00'], ['14:00', '18:00']], week: WORKDAYS, detail: '商务包间4小时，含投影设备' },
  ],
  [
    { name: '桌游畅玩单人票', price: 3900, original: 5900, lifespan: 30, times: [['12:00', '23:00']], week: ALL_WEEK, detail: '单人全天畅玩，桌游不限' },
    { name: '四人包间3小时', price: 11800, original: 15800, lifespan: 60, times: [['12:00', '23:00']], week: ALL_WEEK, detail: '四人包间3小时，含饮料四杯' },
    { name: '团建包场套餐', price: 59900, original: null, lifespan: 90, times: [['10:00', '22:00']], week: WORKDAYS, detail: '20人以内包场5小时，主持人带玩' },
  ],
  [
    { name: '台球2小时', price: 4800, original: 7200, lifespan: 30, times: [['10:00', '02:00']], week: ALL_WEEK, detail: '中式台球2小时' },
    { name: '斯诺克3小时', price: 8800, original: null, lifespan: 30, times: [['10:00', '23:00']], week: ALL_WEEK, detail: '斯诺克球台3小时' },
  ],
  [
    { name: '恐怖主题2-4人票', price: 19800, original: 29800, lifespan: 60, times: [['10:00', '22:00']], week: ALL_WEEK, detail: '恐怖主题密室，2-4人同行' },
    { name: '解谜主题单人票', price: 6800, original: 9800, lifespan: 30, times: [['10:00', '22:00']], week: WORKDAYS, detail: '非恐解谜主题，适合新手' },
  ],
  [
    { name: '2D电影单人票', price: 2990, original: 5500, lifespan: 30, times: [['09:00', '23:59']], week: ALL_WEEK, detail: '2D影片通兑券，不含特殊场次' },
    { name: 'IMAX双人票', price: 9900, original: 16000, lifespan: 60, times: [['09:00', '23:59']], week: ALL_WEEK, detail: 'IMAX影厅双人观影' },
    { name: '观影套餐（含爆米花）', price: 4990, original: null, lifespan: 30, times: [['09:00', '23:59']], week: ALL_WEEK, detail: '2D单人票+中份爆米花+可乐' },
  ],
  [
    { name: '足疗60分钟', price: 9800, original: 15800, lifespan: 30, times: [['11:00', '23:59']], week: ALL_WEEK, detail: '中药泡脚+足底按摩60分钟' },
    { name: '全身推拿90分钟', price: 16800, original: 23800, lifespan: 60, times: [['11:00', '23:59']], week: ALL_WEEK, detail: '全身经络推拿90分钟' },
    { name: '双人足疗套餐', price: 17800, original: null, lifespan: 60, times: [['11:00', '23:59']], week: WORKDAYS, detail: '双人足疗60分钟，含茶点' },
  ],
  [
    { name: '健身单次体验', price: 3900, original: 6800, lifespan: 30, times: [['06:00', '23:00']], week: ALL_WEEK, detail: '器械区与有氧区单次畅练，含淋浴' },
    { name: '私教体验课', price: 9900, original: 19900, lifespan: 60, times: [['08:00', '22:00']], week: ALL_WEEK, detail: '一对一私教体验课60分钟，含体测' },
    { name: '保龄球畅打2局', price: 5800, original: null, lifespan: 30, times: [['10:00', '23:00']], week: ALL_WEEK, detail: '保龄球2局，含专用球鞋' },
  ],
  [
    { name: '精酿啤酒套餐', price: 12800, original: 19800, lifespan: 30, times: [['18:00', '23:59']], week: ALL_WEEK, detail: '精酿啤酒4杯，含小食拼盘' },
    { name: '双人鸡尾酒套餐', price: 16800, original: 23800, lifespan: 60, times: [['19:00', '23:59']], week: ALL_WEEK, detail: '招牌鸡尾酒2杯，含果盘' },
  ],
  [
    { name: '100币游戏币套餐', price: 8800, original: 10000, lifespan: 30, times: [['10:00', '22:00']], week: ALL_WEEK, detail: '100枚游戏币' },
    { name: '300币游戏币套餐', price: 23800, original: 30000, lifespan: 60, times: [['10:00', '22:00']], week: ALL_WEEK, detail: '300枚游戏币，赠娃娃机10次' },
  ],
  [
    { name: '轰趴馆6小时包场', price: 59900, original: 89900, lifespan: 90, times: [['10:00', '23:59']], week: ALL_WEEK, detail: '20人以内包场6小时，含桌游、KTV与厨房' },
    { name: '生日派对套餐', price: 88800, original: null, lifespan: 90, times: [['10:00', '23:59']], week: '5,6,0', detail: '包场8小时，含生日布置与蛋糕' },
  ],
]

/**
 * Invented display names for demo reviews. There are as many names as review texts, but nothing
 * here pairs them by position, so either list can grow alone.
 */
export const REVIEWERS = ['小鱼儿', '阿杰', '周末去哪儿', '快乐星球', '陈先生', '木子李', '一只猫', '晴天']

/**
 * The texts carry no category, although some mention private rooms or opening the door by phone,
 * which does not suit every kind of shop. Most are full of praise, while the fifth and the last
 * add a small complaint.
 */
export const REVIEW_TEXTS = [
  '环境很干净，服务也很周到，下次还会再来！',
  '性价比很高，团购比门店价便宜不少，推荐大家购买。',
  '包间隔音效果不错，设备都很新，朋友聚会玩得很开心。',
  '位置好找，停车方便，店员态度热情，整体体验很好。',
  '第一次来，整体还可以，就是周末人有点多需要等位。',
  '自助入场很方便，手机开门挺有科技感，卫生也不错。',
  '和同事团建来的，老板还送了小吃，大家都很满意。',
  '价格实惠，环境舒适，就是空调有点冷，建议带件外套。',
]

/**
 * Replies do not match the reviews by index. The third apologises and speaks of busy weekends,
 * which answers the fifth review about waiting for a place, while the first thanks the guest for a
 * good review and would read oddly under a complaint.
 */
export const REPLIES = ['感谢您的好评，期待您再次光临！', '感谢支持，我们会继续努力为您提供更好的服务。', '抱歉给您带来不便，周末建议提前预约哦。']
