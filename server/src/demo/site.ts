/** The site's own content in the demo: settings, agreements, the Home carousel, notices and the customer-service contacts. */
import { MESSAGES, PRIVACY_AGREEMENT, USER_AGREEMENT } from './content';
import { demoPicture } from './pictures';
import { DAY, type Seeder } from './seeder';

/** Carousel pictures, first shown first. */
const BANNERS = ['banner-1.webp', 'banner-2.webp', 'banner-3.webp'];

const CONTACTS: Array<{ phone: string; picture: string }> = [
  { phone: '13800000001', picture: 'service-1.webp' },
  { phone: '13800000002', picture: 'service-2.webp' },
];

/** Creates the site content; the visitor has read the first notice only. */
export function createSiteContent(s: Seeder, visitorId: number): void {
  const { db, repos } = s.ctx;
  repos.site.setConfig('chandi', '瑶岚汇产地行情采集站');
  repos.site.setConfig('user_agreement', USER_AGREEMENT);
  repos.site.setConfig('privacy_agreement', PRIVACY_AGREEMENT);

  const addBanner = db.prepare('INSERT INTO banners (image, weigh) VALUES (?, ?)');
  BANNERS.forEach((file, i) => addBanner.run(demoPicture(file), BANNERS.length - i));

  const addMessage = db.prepare('INSERT INTO messages (name, content, createtime) VALUES (?, ?, ?)');
  const messageIds = MESSAGES.map((m, i) =>
    Number(addMessage.run(m.name, m.content, s.now - (MESSAGES.length - i) * 3 * DAY).lastInsertRowid),
  );
  const first = messageIds[0];
  if (first !== undefined) repos.site.markRead(visitorId, first);

  const addContact = db.prepare('INSERT INTO contacts (phone, image, weigh) VALUES (?, ?, ?)');
  for (const c of CONTACTS) addContact.run(c.phone, demoPicture(c.picture), 0);
}
