/**
 * The demo listings of all eight categories. Each fills every field its form has, is dated
 * within the last weeks and signed by its publisher; only three are pinned.
 */
import { blankListingInput, type ListingInput } from '../repositories/listings';
import type { DemoAccounts, DemoUser } from './accounts';
import { HERBS, NORTHEAST, PLANT_PRODUCTS, SEEDLINGS, type Herb } from './content';
import { demoPicture } from './pictures';
import type { PlaceKey } from './places';
import { DAY, type Seeder } from './seeder';

interface AddOptions {
  weigh?: number;
  status?: number;
  isShow?: 1 | 2;
}

/** Adds one listing of a user, reviewed and on sale unless told otherwise; returns its id. */
function addListing(s: Seeder, category: number, user: DemoUser, input: Partial<ListingInput>, opts: AddOptions = {}): number {
  const { listings } = s.ctx.repos;
  const id = listings.add(category, user.id, { ...blankListingInput(2), phone: user.mobile, ...input }, opts.status ?? 1, s.ago());
  if (opts.weigh) listings.setWeigh(id, opts.weigh);
  if (opts.isShow === 2) listings.setShow(id, 2);
  return id;
}

/** The herb of a name in the demo herb list. */
function herbNamed(name: string): Herb {
  const herb = HERBS.find((h) => h.name === name);
  if (!herb) throw new Error(`no demo herb ${name}`);
  return herb;
}

/** Up to three of a herb's pictures, starting at the given one. */
function herbPictures(herb: Herb, first: number, count: number): string {
  return Array.from({ length: count }, (_, i) => demoPicture(`herb-${herb.picture}-${((first + i) % 3) + 1}.webp`)).join(',');
}

/** The fields of a demo goods listing: a herb's name, its pictures, a price near the herb's, a quantity, a grade and a place. */
function goods(s: Seeder, herb: Herb, picture: number, pictures = 2) {
  const price = (herb.price * (0.85 + s.rnd() * 0.3)).toFixed(herb.price < 20 ? 1 : 0);
  return {
    name: herb.name,
    image: herbPictures(herb, picture, pictures),
    price,
    price_unit: '元/公斤',
    quantity: String(Math.ceil(s.rnd() * 20) * 100),
    unit: '公斤',
    specifications: s.pick(herb.grades),
    ...s.region(s.pick(herb.places)),
  };
}

/** The publisher whose shop trades the herb, or any publisher. */
function publisherOf(s: Seeder, accounts: DemoAccounts, herb: string): DemoUser {
  const dealers = accounts.publishers.filter((p) => p.publisher.breed.includes(herb));
  return s.pick(dealers.length > 0 ? dealers : accounts.publishers);
}

function offers(s: Seeder, a: DemoAccounts): void {
  const notes = ['产地直供，量大从优', '货干无杂质，可看货', '合作社统一收购，质量稳定', '支持视频看货，款到发货'];
  HERBS.forEach((herb, i) => {
    const p = publisherOf(s, a, herb.name);
    addListing(s, 1, p, { ...goods(s, herb, i, 3), username: p.contact, note: s.pick(notes) }, { weigh: i === 0 ? 10 : 0 });
  });
}

function purchaseRequests(s: Seeder, a: DemoAccounts): void {
  const notes = ['长期大量收购，价格电议', '要求无硫，需要样品', '款到发货或现款现货', '需要检测报告，量大价优'];
  HERBS.slice(0, 12).forEach((herb, i) => {
    const p = s.pick(a.publishers);
    addListing(s, 8, p, { ...goods(s, herb, i + 1), type: 1, username: p.contact, note: s.pick(notes) }, { weigh: i === 1 ? 6 : 0 });
  });
}

function seedlings(s: Seeder, a: DemoAccounts): void {
  SEEDLINGS.forEach((seedling, i) => {
    const herb = herbNamed(seedling.herb);
    const p = publisherOf(s, a, seedling.herb);
    addListing(
      s,
      2,
      p,
      {
        ...goods(s, herb, 0),
        type: i % 3 === 2 ? 1 : 2,
        name: seedling.name,
        image: [1, 2].map((n) => demoPicture(`seedling-${seedling.picture}-${n}.webp`)).join(','),
        price: seedling.price,
        price_unit: `元/${seedling.unit}`,
        unit: seedling.unit,
        quantity: String(Math.ceil(s.rnd() * 50) * 10),
        specifications: seedling.grade,
        username: p.contact,
        note: seedling.note,
      },
      { weigh: i === 0 ? 3 : 0 },
    );
  });
}

function northeastHerbs(s: Seeder, a: DemoAccounts): void {
  NORTHEAST.forEach((herb, i) => {
    ([i % 2 ? 1 : 2, 2] as const).forEach((type, j) => {
      const p = publisherOf(s, a, herb.name);
      const note = type === 1 ? '常年收购东北道地药材，上门看货' : s.pick(['东北道地产区，可视频看货', '林下种植，品质好']);
      addListing(s, 3, p, { ...goods(s, herb, i + j), type, username: p.contact, note });
    });
  });
}

function plantProtection(s: Seeder, a: DemoAccounts): void {
  const sellers: PlaceKey[] = ['qiaocheng', 'anguo', 'longxi'];
  PLANT_PRODUCTS.forEach((product, i) => {
    const p = s.pick(a.publishers);
    const place = sellers[i % sellers.length] ?? 'qiaocheng';
    const r = s.region(place);
    addListing(s, 4, p, {
      type: i === 3 ? 1 : 2,
      name: product.name,
      ingredients: product.ingredients,
      efficacy: product.efficacy,
      unit: product.unit,
      price_unit: product.priceUnit,
      price: product.price,
      quantity: String(Math.ceil(s.rnd() * 10) * 50),
      specifications: product.grade,
      image: demoPicture(`plant-${product.picture}.webp`),
      buy_address: `${r.city}${r.area}药都农资市场${10 + i * 7}号`,
      username: p.contact,
      note: '正规厂家，三证齐全，可开发票',
      ...r,
    });
  });
}

function urgentSales(s: Seeder, a: DemoAccounts): void {
  HERBS.slice(2, 8).forEach((herb, i) => {
    const p = publisherOf(s, a, herb.name);
    const g = goods(s, herb, i + 2);
    // urgent sales go below the going price
    addListing(s, 5, p, {
      ...g,
      type: i === 5 ? 1 : 2,
      price: (Number(g.price) * 0.9).toFixed(herb.price < 20 ? 1 : 0),
      specifications: `${g.specifications}，急售清库`,
    });
  });
}

function machinery(s: Seeder, a: DemoAccounts): void {
  const coop = a.publishers.find((p) => p.publisher.breed.includes('挖药机')) ?? s.pick(a.publishers);
  const places: PlaceKey[] = ['minxian', 'longxi', 'weiyuan', 'wenshan', 'dangchang'];
  for (let i = 0; i < 8; i++) {
    const machine = i % 2 === 0;
    const p = machine ? coop : s.pick(a.publishers);
    const needed = new Date((s.now + (3 + i * 4) * DAY) * 1000).toISOString().slice(0, 10);
    const image = machine ? ['machine-digger', 'machine-tractor'] : ['labour-digging', 'labour-picking'];
    addListing(s, 6, p, {
      type: i % 3 === 2 ? 1 : 2,
      username: p.contact,
      soil_nature: machine ? 2 : 1,
      num: String(machine ? 1 + (i % 3) : 10 + i * 2),
      need_time: needed,
      image: (i % 4 < 2 ? image : [...image].reverse()).map((n) => demoPicture(`${n}.webp`)).join(','),
      note: machine ? '挖药机带司机，按亩计价，当天可到' : '熟练挖药工，管吃住即可，按天结算',
      ...s.region(places[i % places.length] ?? 'minxian'),
    });
  }
}

function land(s: Seeder, a: DemoAccounts): void {
  const letter = a.publishers.find((p) => p.publisher.breed.includes('土地')) ?? s.pick(a.publishers);
  // soil, place and crop belong together
  const plots: Array<{ place: PlaceKey; soil: string; area: number; village: string; note: string }> = [
    { place: 'minxian', soil: '沙壤土，土层深厚，适合种植当归', area: 30, village: '东山村', note: '可一次签五年，租金一年一付' },
    { place: 'longxi', soil: '黄绵土，向阳坡地，适合黄芪', area: 50, village: '河湾村', note: '连片流转，机耕路通到地头' },
    { place: 'weiyuan', soil: '黑垆土，有水浇条件，适合党参', area: 120, village: '新民村', note: '有灌溉井两眼，可代种代管' },
    { place: 'fusong', soil: '山地棕壤，林下可种人参', area: 15, village: '柳林村', note: '林地手续齐全，适合林下参' },
    { place: 'wenshan', soil: '红壤，排水好，适合三七', area: 80, village: '新寨村', note: '三年内未种过三七，可看地' },
    { place: 'wenxian', soil: '沙质壤土，土层深，适合山药', area: 200, village: '北冷村', note: '求租整片地，面积可商量' },
  ];
  plots.forEach((plot, i) => {
    const p = i % 2 === 0 ? letter : s.pick(a.publishers);
    const r = s.region(plot.place);
    addListing(s, 7, p, {
      type: i % 3 === 2 ? 1 : 2,
      name: String(plot.area),
      unit: '亩',
      soil_nature: i % 2 ? 2 : 1,
      soil_property: plot.soil,
      address: `${r.city}${r.area}${plot.village}`,
      note: plot.note,
      ...r,
    });
  });
}

/** The visitor's own listings, in every review and sale state; returns the id of the first, which is on sale. */
function ownListings(s: Seeder, visitor: DemoUser): number {
  const own = (category: number, herb: Herb, state: { status: number; isShow?: 1 | 2 }, type: 1 | 2 = 2) =>
    addListing(
      s,
      category,
      visitor,
      { ...goods(s, herb, 0), ...s.region('minxian'), type, username: visitor.contact, note: '体验账户发布的信息' },
      state,
    );
  const first = own(1, herbNamed('当归'), { status: 1 });
  own(1, herbNamed('黄芪'), { status: 1 });
  own(1, herbNamed('党参'), { status: 0 });
  own(1, herbNamed('川芎'), { status: 2 });
  own(1, herbNamed('板蓝根'), { status: 1, isShow: 2 });
  own(8, herbNamed('枸杞'), { status: 1 }, 1);
  own(2, herbNamed('黄芪'), { status: 0 });
  return first;
}

/** Creates the listings of every category; returns the id of the visitor's first listing, which is never a favourite. */
export function createListings(s: Seeder, accounts: DemoAccounts): number {
  offers(s, accounts);
  purchaseRequests(s, accounts);
  seedlings(s, accounts);
  northeastHerbs(s, accounts);
  plantProtection(s, accounts);
  urgentSales(s, accounts);
  machinery(s, accounts);
  land(s, accounts);
  return ownListings(s, accounts.visitor);
}
