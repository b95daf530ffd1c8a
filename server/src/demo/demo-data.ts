/** Demo data for an empty database: accounts, shops, listings of all eight categories, prices and site content. */
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../http/context';
import type { ListingInput } from '../repositories/listings';
import { hashPassword } from '../accounts/secrets';
import { DEFAULT_AVATAR } from '../pictures/stock';
import { HERBS, MESSAGES, NORTHEAST, PLANT_PRODUCTS, PRIVACY_AGREEMENT, PUBLISHERS, SURNAMES, GIVEN, USER_AGREEMENT, VARIETIES, type Herb } from './content';
import { bannerPicture, bottlePicture, herbPicture, machinePicture, qrPicture, seededRandom, shopPicture } from './pictures';
import { PLACES, type Place, type PlaceKey } from './places';
import type { Rgb } from './png';

export interface DemoAccount {
  phone: string;
  password: string;
}

/** Whether the database holds no account yet. */
export function isEmpty(ctx: AppContext): boolean {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

const DAY = 24 * 3600;

function blankInput(): ListingInput {
  return {
    type: 2, name: '', username: '', phone: '', price: '', price_unit: '', quantity: '', unit: '', specifications: '',
    sales_volume: '', ingredients: '', efficacy: '', buy_address: '', soil_nature: null, num: '', need_time: '',
    soil_property: '', address: '', note: '', image: '', province: '', city: '', area: '', latitude: null, longitude: null,
  };
}

/** Creates the demo data; the demo account gets the given number and password. */
export async function createDemoData(ctx: AppContext, account: DemoAccount): Promise<void> {
  const rnd = seededRandom(20250101);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;
  const now = ctx.now();
  const demoDir = path.join(ctx.uploadsDir, 'demo');
  fs.mkdirSync(demoDir, { recursive: true });
  const picture = (name: string, bytes: () => Buffer): string => {
    const file = path.join(demoDir, `${name}.png`);
    if (!fs.existsSync(file)) fs.writeFileSync(file, bytes());
    return `/uploads/demo/${name}.png`;
  };
  const herbImage = (label: string, colour: Rgb, variant: number) => picture(`herb-${label.toLowerCase()}-${variant % 3}`, () => herbPicture(label, colour, variant % 3));
  const jitter = (p: Place) => ({ lat: Math.round((p.lat + (rnd() - 0.5) * 0.2) * 1e6) / 1e6, lng: Math.round((p.lng + (rnd() - 0.5) * 0.2) * 1e6) / 1e6 });
  const region = (key: PlaceKey) => {
    const p = PLACES[key];
    const pos = jitter(p);
    return { province: p.province, city: p.city, area: p.area, latitude: pos.lat, longitude: pos.lng };
  };
  const person = () => `${pick(SURNAMES)}${pick(GIVEN)}`;
  const ago = () => now - Math.floor(rnd() * 14 * DAY) - Math.floor(rnd() * DAY);
  const { users, shops, listings, social, site } = ctx.repos;

  const demoPasswordHash = await hashPassword(account.password);

  ctx.db.transaction(() => {
    // the demo account: certified, with a shop and listings in every state
    const demoId = users.create(account.phone, demoPasswordHash, '瑶岚汇体验用户', DEFAULT_AVATAR, now - 30 * DAY);
    users.certify(demoId, { type: 1, name: '陈志强', mobile: account.phone, idcard: '620000199001010000', companyName: '', companyCode: '' });
    const demoShopId = shops.create(demoId, 1, {
      company_name: '志强药材经营部', name: '陈志强', phone: account.phone, image: picture('shop-demo', () => shopPicture('ZHIQIANG', [70, 140, 110])),
      breed: '当归、黄芪、党参', ...region('minxian'), note: '常年收购销售甘肃道地药材',
    }, now - 30 * DAY);

    const publisherIds: number[] = [];
    const shopIds: number[] = [demoShopId];
    PUBLISHERS.forEach((p, i) => {
      // publishers log in only by SMS code: they have no password
      const id = users.create(p.mobile, null, p.nickname, DEFAULT_AVATAR, now - (60 - i) * DAY);
      publisherIds.push(id);
      if (p.kind === 'none') return;
      const type = p.kind === 'enterprise' ? 2 : 1;
      users.certify(id, {
        type, name: p.contact, mobile: p.mobile, idcard: '110000198001010000',
        companyName: p.kind === 'enterprise' ? p.company : '', companyCode: p.kind === 'enterprise' ? `91620000MA7${String(i).padStart(7, '0')}` : '',
      });
      const image = picture(`shop-${i + 1}`, () => shopPicture(p.label, p.colour));
      shopIds.push(shops.create(id, type, { company_name: p.company, name: p.contact, phone: p.mobile, image, breed: p.breed, ...region(p.place), note: '电话联系' }, now - (60 - i) * DAY));
    });

    const publisher = () => pick(publisherIds);
    const phoneOf = (userId: number) => users.byId(userId)!.mobile;
    const add = (category: number, userId: number, input: Partial<ListingInput>, opts: { weigh?: number; status?: number; isShow?: 1 | 2; at?: number } = {}) => {
      const at = opts.at ?? ago();
      const id = listings.add(category, userId, { ...blankInput(), phone: phoneOf(userId), ...input }, opts.status ?? 1, at);
      if (opts.weigh) listings.setWeigh(id, opts.weigh);
      if (opts.isShow === 2) listings.setShow(id, 2);
      return id;
    };
    const goods = (herb: Herb, type: 1 | 2, variant: number) => {
      const price = (herb.price * (0.85 + rnd() * 0.3)).toFixed(herb.price < 20 ? 1 : 0);
      return {
        type, name: herb.name, price, price_unit: '元/公斤', quantity: String(Math.ceil(rnd() * 20) * 100), unit: '公斤',
        specifications: pick(herb.specs), image: [herbImage(herb.label, herb.colour, variant), herbImage(herb.label, herb.colour, variant + 1)].join(','),
        username: person(), ...region(pick(herb.places)),
      };
    };

    // 1 供应信息: offers of every herb, two pinned
    HERBS.forEach((herb, i) => {
      add(1, publisher(), { ...goods(herb, 2, i % 3), note: pick(['产地直供，量大从优', '货干无杂质，可看货', '合作社统一收购，质量稳定']) }, { weigh: i < 2 ? 10 - i : 0 });
    });
    // 8 求购信息: purchase requests
    HERBS.slice(0, 12).forEach((herb, i) => {
      add(8, publisher(), { ...goods(herb, 1, (i + 1) % 3), note: pick(['长期大量收购，价格电议', '要求无硫，需要样品', '款到发货或现款现货']) }, { weigh: i === 0 ? 5 : 0 });
    });
    // 2 种子种苗
    const seedlings = [
      { herb: HERBS[0]!, name: '当归种苗', unit: '万珠', price_unit: '元/万珠', price: '1200' },
      { herb: HERBS[1]!, name: '黄芪种子', unit: '公斤', price_unit: '元/公斤', price: '90' },
      { herb: HERBS[2]!, name: '党参种苗', unit: '公斤', price_unit: '元/公斤', price: '18' },
      { herb: HERBS[4]!, name: '人参苗', unit: '株', price_unit: '元/株', price: '0.8' },
      { herb: HERBS[5]!, name: '三七种苗', unit: '万珠', price_unit: '元/万珠', price: '2600' },
      { herb: HERBS[13]!, name: '五味子苗', unit: '株', price_unit: '元/株', price: '1.5' },
      { herb: HERBS[14]!, name: '板蓝根种子', unit: '公斤', price_unit: '元/公斤', price: '35' },
      { herb: HERBS[3]!, name: '枸杞苗', unit: '株', price_unit: '元/株', price: '2' },
    ];
    seedlings.forEach((s, i) => {
      add(2, publisher(), {
        ...goods(s.herb, i % 3 === 2 ? 1 : 2, i % 3), name: s.name, unit: s.unit, price_unit: s.price_unit, price: s.price,
        quantity: String(Math.ceil(rnd() * 50) * 10), specifications: pick(['一年苗', '二年苗', '当年新籽', '发芽率90%']), note: '包成活，可送苗到地头',
      }, { weigh: i === 0 ? 3 : 0 });
    });
    // 3 东北药材 (certified publishers only)
    const certified = publisherIds.filter((_, i) => PUBLISHERS[i]!.kind !== 'none');
    NORTHEAST.forEach((h, i) => {
      add(3, pick(certified), { ...goods(h, i % 2 ? 1 : 2, i % 3), note: '东北道地产区，可视频看货' });
      add(3, pick(certified), { ...goods(h, 2, (i + 2) % 3), note: '林下种植，品质好' });
    });
    // 4 药材植保
    PLANT_PRODUCTS.forEach((p, i) => {
      const image = picture(`plant-${i + 1}`, () => bottlePicture(p.label, p.colour));
      add(4, publisher(), {
        type: i === 3 ? 1 : 2, name: p.name, ingredients: p.ingredients, efficacy: p.efficacy, unit: p.unit, price_unit: p.priceUnit, price: p.price,
        quantity: String(Math.ceil(rnd() * 10) * 50), specifications: pick(['500克/袋', '100毫升/瓶', '1公斤/袋']), image,
        buy_address: `${PLACES.qiaocheng.city}${PLACES.qiaocheng.area}药都农资市场`, username: person(), note: '正规厂家，三证齐全', ...region(pick(['qiaocheng', 'anguo', 'longxi'] as PlaceKey[])),
      });
    });
    // 5 药材急售 (certified publishers only)
    HERBS.slice(2, 8).forEach((herb, i) => {
      add(5, pick(certified), { ...goods(herb, i === 5 ? 1 : 2, (i + 2) % 3), sales_volume: String(Math.ceil(rnd() * 30)) }, { weigh: i === 0 ? 4 : 0 });
    });
    // 6 人工机械
    const machineImage = picture('machine-1', () => machinePicture('WAYAOJI', [200, 80, 50]));
    const workerImage = picture('machine-2', () => machinePicture('RENGONG', [60, 120, 180]));
    for (let i = 0; i < 8; i++) {
      const machinery = i % 2 === 0;
      const day = new Date((now + (3 + i * 4) * DAY) * 1000).toISOString().slice(0, 10);
      add(6, publisher(), {
        type: i % 3 === 2 ? 1 : 2, username: person(), soil_nature: machinery ? 2 : 1, num: String(machinery ? 1 + (i % 3) : 10 + i * 2),
        need_time: day, image: machinery ? machineImage : workerImage,
        note: machinery ? '挖药机带司机，按亩计价' : '熟练挖药工，管吃住即可', ...region(pick(['minxian', 'longxi', 'weiyuan', 'wenshan'] as PlaceKey[])),
      }, { weigh: i === 0 ? 2 : 0 });
    }
    // 7 土地流转
    // soil, place and crop belong together
    const lands: Array<[PlaceKey, string, number]> = [
      ['minxian', '沙壤土，土层深厚，适合种植当归', 30],
      ['longxi', '黄绵土，向阳坡地，适合黄芪', 50],
      ['weiyuan', '黑垆土，有水浇条件，适合党参', 120],
      ['fusong', '山地棕壤，林下可种人参', 15],
      ['wenshan', '红壤，排水好，适合三七', 80],
      ['wenxian', '沙质壤土，土层深，适合山药', 200],
    ];
    lands.forEach(([key, soil, area], i) => {
      const r = region(key);
      add(7, publisher(), {
        type: i % 3 === 2 ? 1 : 2, name: String(area), unit: '亩', soil_nature: i % 2 ? 2 : 1, soil_property: soil,
        address: `${r.city}${r.area}${pick(['东山村', '河湾村', '新民村', '柳林村'])}`, note: i % 2 ? '' : '可一次签五年', ...r,
      }, { weigh: i === 0 ? 2 : 0 });
    });

    // the demo account's own listings: on sale, waiting, failed and taken down
    const own = (category: number, herb: Herb, state: { status: number; isShow?: 1 | 2 }, type: 1 | 2 = 2) =>
      add(category, demoId, { ...goods(herb, type, 0), ...region('minxian'), username: '陈志强', note: '体验账户发布的信息' }, { status: state.status, isShow: state.isShow });
    const mine = own(1, HERBS[0]!, { status: 1 });
    own(1, HERBS[1]!, { status: 1 });
    own(1, HERBS[2]!, { status: 0 });
    own(1, HERBS[9]!, { status: 2 });
    own(1, HERBS[14]!, { status: 1, isShow: 2 });
    own(8, HERBS[3]!, { status: 1 }, 1);
    own(2, HERBS[1]!, { status: 0 });

    // favourites and follows of the demo account
    const someOffers = listings.list({ scope: { kind: 'public' }, category: 1, sorts: [], page: 1, limit: 3 });
    for (const l of someOffers) if (l.id !== mine) social.addFavourite(demoId, l.id, 1, now - DAY);
    social.followVariety(demoId, '当归', now - 2 * DAY);
    social.followVariety(demoId, '黄芪', now - 2 * DAY);
    for (const shopId of shopIds.slice(1, 3)) social.followShop(demoId, shopId, now - DAY);
    for (const name of VARIETIES) social.addVariety(name);

    // site content
    site.setConfig('chandi', '瑶岚汇产地行情采集站');
    site.setConfig('user_agreement', USER_AGREEMENT);
    site.setConfig('privacy_agreement', PRIVACY_AGREEMENT);
    const banners: Array<[string, string, Rgb]> = [
      ['YAOLANHUI', 'HERB MARKET', [46, 125, 90]],
      ['DAODI', 'ORIGIN PRICES', [180, 90, 50]],
      ['FABU', 'PUBLISH FOR FREE', [60, 100, 170]],
    ];
    banners.forEach(([title, subtitle, colour], i) => {
      const image = picture(`banner-${i + 1}`, () => bannerPicture(title, subtitle, colour));
      ctx.db.prepare('INSERT INTO banners (image, weigh) VALUES (?, ?)').run(image, banners.length - i);
    });
    const addMessage = ctx.db.prepare('INSERT INTO messages (name, content, createtime) VALUES (?, ?, ?)');
    const messageIds = MESSAGES.map((m, i) => Number(addMessage.run(m.name, m.content, now - (MESSAGES.length - i) * 3 * DAY).lastInsertRowid));
    site.markRead(demoId, messageIds[0]!);
    for (const [i, phone] of ['13800000001', '13800000002'].entries()) {
      const image = picture(`qr-${i + 1}`, () => qrPicture(97 + i));
      ctx.db.prepare('INSERT INTO contacts (phone, image, weigh) VALUES (?, ?, ?)').run(phone, image, 0);
    }

    createPriceHistory(ctx, rnd);
  })();
}

/** Price rows in every band (up to 20, 40, 60 and above), each with monthly prices for 2022–2025. */
function createPriceHistory(ctx: AppContext, rnd: () => number): void {
  const rows: Array<{ name: string; introduction: string; address: string; start: number; end: number }> = [
    { name: '山药', introduction: '铁棍山药 统货', address: '河南温县', start: 9, end: 14 },
    { name: '艾叶', introduction: '统货', address: '湖北蕲春', start: 6, end: 9 },
    { name: '板蓝根', introduction: '统货', address: '河北安国', start: 12, end: 17 },
    { name: '黄芪', introduction: '统货 直条', address: '甘肃陇西', start: 22, end: 36 },
    { name: '川芎', introduction: '统个', address: '四川彭州', start: 18, end: 30 },
    { name: '白芍', introduction: '统片', address: '安徽亳州', start: 24, end: 34 },
    { name: '党参', introduction: '中条', address: '甘肃渭源', start: 38, end: 58 },
    { name: '枸杞', introduction: '380粒', address: '宁夏中宁', start: 52, end: 44 },
    { name: '当归', introduction: '统货', address: '甘肃岷县', start: 45, end: 85 },
    { name: '五味子', introduction: '统货', address: '辽宁桓仁', start: 60, end: 78 },
    { name: '三七', introduction: '60头', address: '云南文山', start: 200, end: 150 },
    { name: '人参', introduction: '园参 统货', address: '吉林抚松', start: 220, end: 280 },
  ];
  rows.forEach((r, i) => {
    const id = ctx.repos.prices.add(r.name, r.introduction, r.address, rows.length - i);
    for (let m = 0; m < 48; m++) {
      const trend = r.start + ((r.end - r.start) * m) / 47;
      const price = Math.max(1, trend * (1 + 0.06 * Math.sin(m / 2.3) + (rnd() - 0.5) * 0.05));
      ctx.repos.prices.addPoint(id, 2022 + Math.floor(m / 12), (m % 12) + 1, Math.round(price * 100) / 100);
    }
  });
}
