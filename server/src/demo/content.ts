/** The texts of the demo data: herbs, publishers, notices, agreements. Names are real herbs and places. */
import type { PlaceKey } from './places';

/**
 * One herb as the listing builders use it. The same herb may stand in both HERBS and NORTHEAST
 * with its own price, places and grades: 人参 costs 260 in the first and 240 in the second, while
 * its picture key is the same in both.
 */
export interface Herb {
  /**
   * Doubles as a lookup key: herbNamed compares it exactly and throws when nothing matches, and
   * publisherOf looks for it as a substring of a publisher's breed. A renamed herb has to change
   * in SEEDLINGS and in the breeds too.
   */
  name: string;
  /** the herb's pictures: herb-<picture>-1…3.webp under the demo art folder */
  picture: string;
  /**
   * goods draws one entry per listing and takes the listing's whole location from it, so keep at
   * least one.
   */
  places: PlaceKey[];
  /** a typical origin price in 元/公斤 */
  price: number;
  /**
   * One of these becomes the listing's specification, so keep at least one entry and no empty
   * strings; the demo data test rejects a blank field.
   */
  grades: string[];
}

/**
 * The order carries meaning, because the builders in listings.ts work by index. Entry 0 gives the
 * pinned offer and entry 1 the pinned purchase request; the first twelve, 当归 to 艾叶, get purchase
 * requests; entries 2 to 7, 党参 to 白芍, become urgent sales. Inserting a herb near the top shifts
 * all these choices.
 */
export const HERBS: Herb[] = [
  { name: '当归', picture: 'danggui', places: ['minxian', 'weiyuan', 'dangchang'], price: 68, grades: ['统货', '选货', '全归头'] },
  { name: '黄芪', picture: 'huangqi', places: ['longxi', 'weiyuan', 'minxian'], price: 32, grades: ['统货', '切片', '二等条'] },
  { name: '党参', picture: 'dangshen', places: ['weiyuan', 'pingshun', 'longxi'], price: 55, grades: ['统货', '大条', '中条'] },
  { name: '枸杞', picture: 'gouqi', places: ['zhongning'], price: 48, grades: ['280粒', '380粒', '统货'] },
  { name: '人参', picture: 'renshen', places: ['fusong', 'jian'], price: 260, grades: ['园参', '林下参', '统货'] },
  { name: '三七', picture: 'sanqi', places: ['wenshan'], price: 180, grades: ['40头', '60头', '剪口'] },
  { name: '山药', picture: 'shanyao', places: ['wenxian'], price: 12, grades: ['铁棍山药', '毛条', '光条'] },
  { name: '白芍', picture: 'baishao', places: ['qiaocheng'], price: 26, grades: ['统片', '选货', '个子'] },
  { name: '浙贝母', picture: 'zhebeimu', places: ['yinzhou'], price: 95, grades: ['统货', '珠贝', '大贝'] },
  { name: '川芎', picture: 'chuanxiong', places: ['pengzhou'], price: 22, grades: ['统个', '选个', '片'] },
  { name: '附子', picture: 'fuzi', places: ['jiangyou'], price: 18, grades: ['黑顺片', '白附片', '统货'] },
  { name: '艾叶', picture: 'aiye', places: ['qichun'], price: 8, grades: ['统货', '三年陈', '艾绒'] },
  { name: '金银花', picture: 'jinyinhua', places: ['pingyi'], price: 150, grades: ['统货', '青花', '白花'] },
  { name: '五味子', picture: 'wuweizi', places: ['huanren', 'ningan', 'jian'], price: 75, grades: ['统货', '选货'] },
  { name: '板蓝根', picture: 'banlangen', places: ['anguo', 'longxi'], price: 14, grades: ['统货', '选货', '片'] },
  { name: '丹参', picture: 'danshen', places: ['pingyi', 'anguo'], price: 19, grades: ['统货', '选货'] },
];

/** Herbs of the north-east, for category 3. */
export const NORTHEAST: Herb[] = [
  { name: '人参', picture: 'renshen', places: ['fusong', 'jian'], price: 240, grades: ['园参', '林下参'] },
  { name: '五味子', picture: 'wuweizi', places: ['huanren', 'ningan'], price: 72, grades: ['统货', '选货'] },
  { name: '北苍术', picture: 'cangzhu', places: ['ningan', 'huanren'], price: 38, grades: ['统货', '片'] },
  { name: '细辛', picture: 'xixin', places: ['huanren', 'fusong'], price: 60, grades: ['统货'] },
  { name: '平贝母', picture: 'pingbeimu', places: ['jian', 'fusong'], price: 110, grades: ['统货', '大货'] },
];

/** Seeds and seedlings for category 2, each with its pictures seedling-<picture>-1…2.webp. */
export const SEEDLINGS = [
  {
    herb: '当归',
    name: '当归种苗',
    picture: 'danggui-miao',
    unit: '万珠',
    price: '1200',
    grade: '一年苗',
    note: '岷县育苗基地自育，包成活，可送苗到地头',
  },
  {
    herb: '黄芪',
    name: '黄芪种子',
    picture: 'huangqi-zi',
    unit: '公斤',
    price: '90',
    grade: '当年新籽',
    note: '发芽率90%以上，提供种植技术指导',
  },
  {
    herb: '党参',
    name: '党参种苗',
    picture: 'dangshen-miao',
    unit: '公斤',
    price: '18',
    grade: '二年苗',
    note: '根条顺直无病斑，按公斤计价',
  },
  {
    herb: '人参',
    name: '人参苗',
    picture: 'renshen-miao',
    unit: '株',
    price: '0.8',
    grade: '二年苗',
    note: '芽苞饱满，适合林下或园参移栽',
  },
  { herb: '三七', name: '三七种苗', picture: 'sanqi-miao', unit: '万珠', price: '2600', grade: '一年苗', note: '文山育苗棚出苗，无根腐' },
  {
    herb: '五味子',
    name: '五味子苗',
    picture: 'wuweizi-miao',
    unit: '株',
    price: '1.5',
    grade: '二年苗',
    note: '根系发达，栽后第三年挂果',
  },
  { herb: '板蓝根', name: '板蓝根种子', picture: 'banlangen-zi', unit: '公斤', price: '35', grade: '当年新籽', note: '净度高，出苗整齐' },
  { herb: '枸杞', name: '枸杞苗', picture: 'gouqi-miao', unit: '株', price: '2', grade: '扦插苗', note: '宁杞品种，当年挂果' },
] as const;

/** Plant-protection products for category 4 (common active ingredients), each with plant-<picture>.webp. */
export const PLANT_PRODUCTS = [
  {
    name: '多菌灵可湿性粉剂',
    picture: 'duojunling',
    ingredients: '多菌灵50%',
    efficacy: '防治根腐病、叶斑病',
    unit: '袋',
    priceUnit: '元/袋',
    price: '15',
    grade: '500克/袋',
  },
  {
    name: '吡虫啉悬浮剂',
    picture: 'bichonglin',
    ingredients: '吡虫啉600克/升',
    efficacy: '防治蚜虫、蓟马',
    unit: '个',
    priceUnit: '元/个',
    price: '28',
    grade: '100毫升/瓶',
  },
  {
    name: '枯草芽孢杆菌',
    picture: 'kucao',
    ingredients: '枯草芽孢杆菌1000亿/克',
    efficacy: '生物防治根腐病、白绢病',
    unit: '公斤',
    priceUnit: '元/公斤',
    price: '45',
    grade: '1公斤/袋',
  },
  {
    name: '代森锰锌',
    picture: 'daisen',
    ingredients: '代森锰锌80%',
    efficacy: '防治霜霉病、炭疽病',
    unit: '袋',
    priceUnit: '元/袋',
    price: '12',
    grade: '1公斤/袋',
  },
] as const;

/**
 * createAccounts turns each entry into a user, a certification and a shop. The position in
 * PUBLISHERS counts: it sets the joining date, two days later per entry, and the padded digits of
 * the identity number and company code, so entry 3 joins six days after entry 0.
 * createFavouritesAndFollows has the visitor follow the first two shops.
 */
export interface Publisher {
  /**
   * Serves as the account's phone, the certified mobile, the shop's phone and the default phone of
   * the publisher's listings. It must be unique, since these accounts log in by a code sent to
   * this number.
   */
  mobile: string;
  nickname: string;
  /**
   * Chooses 2 for 'enterprise' and 1 for 'person', as the certification type and as the shop type.
   * An enterprise passes a company name and code to the certification; a person passes empty
   * strings for both.
   */
  kind: 'person' | 'enterprise';
  /**
   * Names the shop for both kinds, so a person needs one as well; the shop test fails on an empty
   * company_name.
   */
  company: string;
  contact: string;
  /**
   * Shop text and search key at once. publisherOf finds dealers by substring, so 黄芪 matches two
   * publishers, while machinery and land look for 挖药机 and 土地 here. If no breed holds the word, the
   * listing goes to a randomly drawn publisher without an error.
   */
  breed: string;
  /**
   * Locates the shop alone. Listings take their place from the herb, the plot or a fixed list, so
   * a shop in one county can sell goods from another.
   */
  place: PlaceKey;
  /** the shop picture's file name under the demo art folder, without .webp */
  shop: string;
  /**
   * A file name without .webp, like shop. Entries may share one, as two do with avatar-3.
   */
  avatar: string;
}

/** Publishers of the demo listings, every one certified with a shop; enterprises have shops of type 2. */
export const PUBLISHERS: readonly Publisher[] = [
  {
    mobile: '13800138001',
    nickname: '岷归源',
    kind: 'enterprise',
    company: '岷县归源药业有限公司',
    contact: '王建国',
    breed: '当归、黄芪、党参',
    place: 'minxian',
    shop: 'shop-guiyuan',
    avatar: 'avatar-1',
  },
  {
    mobile: '13800138002',
    nickname: '宁杞行',
    kind: 'enterprise',
    company: '中宁杞乡农业合作社',
    contact: '马永福',
    breed: '枸杞',
    place: 'zhongning',
    shop: 'shop-qixiang',
    avatar: 'avatar-3',
  },
  {
    mobile: '13800138003',
    nickname: '长白参农',
    kind: 'person',
    company: '老李参园',
    contact: '李德明',
    breed: '人参、五味子、细辛',
    place: 'fusong',
    shop: 'land-forest',
    avatar: 'avatar-4',
  },
  {
    mobile: '13800138004',
    nickname: '亳药通',
    kind: 'enterprise',
    company: '亳州药通商贸有限公司',
    contact: '周文军',
    breed: '白芍、丹参、板蓝根',
    place: 'qiaocheng',
    shop: 'shop-yaotong',
    avatar: 'avatar-6',
  },
  {
    mobile: '13800138005',
    nickname: '文山七乡',
    kind: 'person',
    company: '七乡三七专卖',
    contact: '杨丽娟',
    breed: '三七',
    place: 'wenshan',
    shop: 'shop-sanqi',
    avatar: 'avatar-2',
  },
  {
    mobile: '13800138006',
    nickname: '陇西药农',
    kind: 'person',
    company: '陇西国栋药材',
    contact: '赵国栋',
    breed: '黄芪、党参、板蓝根',
    place: 'longxi',
    shop: 'shop-longxi',
    avatar: 'avatar-3',
  },
  {
    mobile: '13800138007',
    nickname: '安国药商',
    kind: 'person',
    company: '安国海燕药行',
    contact: '刘海燕',
    breed: '板蓝根、丹参、金银花',
    place: 'anguo',
    shop: 'shop-anguo',
    avatar: 'avatar-5',
  },
  {
    mobile: '13800138009',
    nickname: '青山土地社',
    kind: 'enterprise',
    company: '岷县青山土地股份合作社',
    contact: '王秀兰',
    breed: '土地流转、代种代管',
    place: 'minxian',
    shop: 'land-terraces',
    avatar: 'avatar-5',
  },
  {
    mobile: '13800138008',
    nickname: '渭源农机',
    kind: 'enterprise',
    company: '渭源丰收农机服务专业合作社',
    contact: '张春生',
    breed: '挖药机、旋耕、人工采挖',
    place: 'weiyuan',
    shop: 'land-plain',
    avatar: 'avatar-4',
  },
];

/**
 * createFavouritesAndFollows adds these one by one as the known varieties. The first nineteen are
 * the names in HERBS and NORTHEAST; the rest have no herb entry. Nothing ties the arrays together,
 * so a herb added there needs its name added here as well.
 */
export const VARIETIES = [
  '当归',
  '黄芪',
  '党参',
  '枸杞',
  '人参',
  '三七',
  '山药',
  '白芍',
  '浙贝母',
  '川芎',
  '附子',
  '艾叶',
  '金银花',
  '五味子',
  '板蓝根',
  '丹参',
  '北苍术',
  '细辛',
  '平贝母',
  '柴胡',
  '黄芩',
  '连翘',
  '桔梗',
  '甘草',
  '麦冬',
  '白术',
  '茯苓',
  '天麻',
  '黄连',
  '杜仲',
  '红花',
  '菊花',
  '牛膝',
  '地黄',
  '防风',
  '羌活',
  '独活',
  '半夏',
  '天南星',
  '玄参',
  '知母',
  '百合',
  '黄精',
  '玉竹',
  '灵芝',
  '当归头',
  '当归尾',
  '黄芪片',
  '党参片',
];

/**
 * name is plain text and content an HTML fragment. The texts quote app rules as fixed words, such
 * as a price of 0 for 面议 or the 15-day validity, so they have to be edited by hand when such a
 * rule changes.
 */
export const MESSAGES = [
  {
    name: '平台上线通知',
    content:
      '<p>瑶岚汇药材供求平台正式上线。种植户、药商和企业可以在这里发布供应、求购、种子种苗、人工机械和土地流转信息。</p><p>发布的信息经审核后展示，有效期为15天。</p>',
  },
  {
    name: '关于规范发布信息的提醒',
    content:
      '<p>请如实填写药材名称、规格、产地和联系方式。</p><ul><li>价格填0表示面议；</li><li>图片请上传实物照片；</li><li>同一信息请勿重复发布。</li></ul>',
  },
  {
    name: '产地价格每月更新',
    content: '<p>首页“产地价格”栏目每月更新一次，点击品种可查看2022年以来的月度价格走势。</p>',
  },
  {
    name: '资质认证说明',
    content: '<p>完成个人或企业认证后，可开通店铺并发布东北药材、药材急售信息。企业认证的信息将显示企业标识。</p>',
  },
];

/**
 * An HTML fragment with an h3 title and h4 sections. The template literal has no placeholders, and
 * its line breaks are part of the string, where HTML treats them as white space between blocks. A
 * backtick in new text would need escaping.
 */
export const USER_AGREEMENT = `<h3>瑶岚汇用户协议</h3>
<p>欢迎使用瑶岚汇。本协议是您与瑶岚汇平台之间关于使用本平台服务的约定。请您在注册前仔细阅读。</p>
<h4>一、账户</h4>
<p>您应使用本人手机号注册，并妥善保管密码。因您保管不善造成的损失由您自行承担。</p>
<h4>二、信息发布</h4>
<p>您发布的供应、求购、种子种苗、植保、人工机械、土地流转等信息应真实、合法，不得含有虚假宣传或侵犯他人权益的内容。平台有权对信息进行审核，对违规信息予以下架。</p>
<h4>三、交易</h4>
<p>平台仅提供信息展示服务，交易由买卖双方自行协商完成。请您在交易前核实对方资质与货品质量。</p>
<h4>四、注销</h4>
<p>您可以在“设置”中注销账户。注销后账户无法登录，您发布的信息将不再展示。</p>`;

/**
 * Same markup as the user agreement. The text names the data collected, including the name,
 * identity number, company name and company code that certification takes in createAccounts, so a
 * new field there calls for a new sentence here.
 */
export const PRIVACY_AGREEMENT = `<h3>瑶岚汇隐私政策</h3>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h4>一、我们收集的信息</h4>
<p>注册时的手机号；认证时提交的姓名、身份证号、企业名称与统一社会信用代码；发布信息时您主动填写的内容和图片；在您同意后获取的位置信息，用于计算距离。</p>
<h4>二、信息的使用</h4>
<p>上述信息仅用于提供账户、认证、信息展示与距离排序服务。身份证号等认证信息不会对外展示。</p>
<h4>三、权限</h4>
<p>定位、相机与相册、拨打电话权限仅在您使用相应功能时申请，您可以随时在系统设置中关闭。</p>
<h4>四、您的权利</h4>
<p>您可以修改个人资料、删除收藏与关注，也可以注销账户。</p>`;
