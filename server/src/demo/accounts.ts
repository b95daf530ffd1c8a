/** The demo accounts: the account a visitor logs in with, and the publishers of the listings, each certified with a shop. */
import { hashPassword } from '../accounts/secrets';
import { PUBLISHERS, type Publisher } from './content';
import { demoPicture } from './pictures';
import { DAY, type Seeder } from './seeder';

export interface DemoAccount {
  phone: string;
  password: string;
}

export interface DemoUser {
  id: number;
  shopId: number;
  /** the contact person, who signs the listings */
  contact: string;
  mobile: string;
}

export interface DemoAccounts {
  /** the account a visitor logs in with */
  visitor: DemoUser;
  publishers: Array<DemoUser & { publisher: Publisher }>;
}

/** The hash of the visitor's password, made before the data goes in, since hashing is asynchronous. */
export function visitorPasswordHash(account: DemoAccount): Promise<string> {
  return hashPassword(account.password);
}

/** Creates the visitor's account and every publisher, all certified and with a shop. */
export function createAccounts(s: Seeder, account: DemoAccount, passwordHash: string): DemoAccounts {
  const { users, shops } = s.ctx.repos;
  const since = s.now - 60 * DAY;

  const visitorId = users.create(account.phone, passwordHash, '瑶岚汇体验用户', demoPicture('avatar-1.webp'), since);
  users.certify(visitorId, {
    type: 1,
    name: '陈志强',
    mobile: account.phone,
    idcard: '620000199001010000',
    companyName: '',
    companyCode: '',
  });
  const visitorShop = shops.create(
    visitorId,
    1,
    {
      company_name: '志强药材经营部',
      name: '陈志强',
      phone: account.phone,
      image: demoPicture('shop-zhiqiang.webp'),
      breed: '当归、黄芪、党参',
      ...s.region('minxian'),
      note: '常年收购销售甘肃道地药材',
    },
    since,
  );

  const publishers = PUBLISHERS.map((p, i) => {
    const joined = since + i * 2 * DAY;
    // publishers log in only by SMS code: they have no password
    const id = users.create(p.mobile, null, p.nickname, demoPicture(`${p.avatar}.webp`), joined);
    const enterprise = p.kind === 'enterprise';
    users.certify(id, {
      type: enterprise ? 2 : 1,
      name: p.contact,
      mobile: p.mobile,
      idcard: `1100001980010${String(i).padStart(5, '0')}`,
      companyName: enterprise ? p.company : '',
      companyCode: enterprise ? `91620000MA7${String(i).padStart(7, '0')}` : '',
    });
    const shopId = shops.create(
      id,
      enterprise ? 2 : 1,
      {
        company_name: p.company,
        name: p.contact,
        phone: p.mobile,
        image: demoPicture(`${p.shop}.webp`),
        breed: p.breed,
        ...s.region(p.place),
        note: '电话联系',
      },
      joined,
    );
    return { id, shopId, contact: p.contact, mobile: p.mobile, publisher: p };
  });

  return { visitor: { id: visitorId, shopId: visitorShop, contact: '陈志强', mobile: account.phone }, publishers };
}
