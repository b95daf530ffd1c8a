import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banner, Config, Contact, Message, MessageRow, PagedList, PriceDetail, PriceRow } from '@/wire/records';
import { DEFAULTS } from '../../settings';
import { register, storedUpload, testApp, type TestApp } from '../../test-utils';

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ demoData: true });
});
afterAll(async () => {
  await t.close();
});

function band(price: number): string {
  if (price <= 20) return 'low';
  if (price <= 40) return 'medium';
  if (price <= 60) return 'high';
  return 'very high';
}

describe('site content', () => {
  it('gives banners and contacts as server-relative picture paths that the server serves', async () => {
    const banners = (await t.get<Banner[]>('/api/index/getBanners')).data;
    const contacts = (await t.get<Contact[]>('/api/index/getCustomersList')).data;
    expect(banners.length).toBeGreaterThanOrEqual(2);
    expect(contacts.length).toBeGreaterThanOrEqual(1);
    for (const path of [...banners.map((b) => b.image), ...contacts.map((c) => c.image)]) {
      expect(path).toMatch(/^\/uploads\/demo\/.+\.webp$/);
      const res = await t.app.inject({ method: 'GET', url: path! });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
      expect(res.rawPayload.length).toBeLessThanOrEqual(60_000);
    }
    expect(contacts.every((c) => /^1[3-9]\d{9}$/.test(c.phone ?? ''))).toBe(true);
  });

  it('gives the configuration with the price source and both agreements as HTML', async () => {
    const config = (await t.get<Config>('/api/index/getConfig')).data;
    expect(config.chandi).toBeTruthy();
    expect(config.user_agreement).toMatch(/^<h3>瑶岚汇用户协议<\/h3>/);
    expect(config.privacy_agreement).toMatch(/^<h3>瑶岚汇隐私政策<\/h3>/);
  });

  it('lists notices, shows one, and lowers the news flag once all are read', async () => {
    const token = await register(t, '13900000009');
    expect((await t.get<{ status: number }>('/api/articles/anyNews', {}, token)).data.status).toBe(0);
    const rows = (await t.get<PagedList<MessageRow>>('/api/index/messagesList')).data.data;
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // a visitor's rows carry no read mark; the reader's say what is left to read
    expect(rows.every((r) => !('is_read' in r))).toBe(true);
    const unread = async () =>
      (await t.get<PagedList<MessageRow>>('/api/index/messagesList', {}, token)).data.data.filter((r) => r.is_read === 0).length;
    expect(await unread()).toBe(rows.length);
    for (const row of rows) {
      const message = (await t.get<Message>('/api/index/messagesDetail', { id: String(row.id) }, token)).data;
      expect(message.name).toBe(row.name);
      expect(message.content).toMatch(/<p>/);
    }
    expect((await t.get<{ status: number }>('/api/articles/anyNews', {}, token)).data.status).toBe(1);
    expect(await unread()).toBe(0);
    expect((await t.get<{ status: number }>('/api/articles/anyNews')).data.status).toBe(1);
    expect(await t.get('/api/index/messagesDetail', { id: '' })).toEqual({ code: 1, msg: '', data: null });
    expect(await t.get('/api/index/messagesDetail', { id: '999' })).toEqual({ code: 400, msg: '消息不存在', data: null });
  });

  it('the demo account has unread notices, so the Mine screen shows the dot', async () => {
    const login = await t.post<{ userinfo: { token: string } }>('/api/user/login', {
      account: DEFAULTS.demoPhone,
      password: DEFAULTS.demoPassword,
    });
    expect((await t.get<{ status: number }>('/api/articles/anyNews', {}, login.data.userinfo.token)).data.status).toBe(0);
  });
});

describe('feedback', () => {
  it('accepts feedback with a picture path and an optional number', async () => {
    storedUpload(t, '/uploads/20250601/a.png');
    expect(await t.post('/api/user/addProblems', { content: '搜索不到黄芪', images: '/uploads/20250601/a.png', phone: '' })).toEqual({
      code: 1,
      msg: '提交成功，感谢您的反馈',
      data: null,
    });
    expect(t.app.db.prepare('SELECT content, images, phone FROM feedback').get()).toEqual({
      content: '搜索不到黄芪',
      images: '/uploads/20250601/a.png',
      phone: '',
    });
  });

  it.each([
    [{ content: '', images: '/uploads/a/b.png', phone: '' }, '请输入反馈内容'],
    [{ content: 'x', images: '/etc/passwd', phone: '' }, '图片地址无效'],
    [{ content: 'x', images: '', phone: '123' }, '联系方式格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await t.post('/api/user/addProblems', fields)).toEqual({ code: 400, msg, data: null });
  });
});

describe('origin prices', () => {
  it("gives price rows with today's price, the change and the monthly change in per cent", async () => {
    const rows = (await t.get<PriceRow[]>('/api/user/getTendencyList')).data;
    expect(rows.length).toBeGreaterThanOrEqual(8);
    for (const r of rows) {
      expect(r).toMatchObject({ id: expect.any(Number), name: expect.any(String), address: expect.any(String) });
      expect(String(r.price)).toMatch(/^\d+\.\d{2}$/);
      expect(String(r.updowns)).toMatch(/^-?\d+\.\d{2}$/);
      expect(Math.sign(Number(r.change))).toBe(Math.sign(Number(r.updowns)));
    }
    expect(new Set(rows.map((r) => band(Number(r.price))))).toEqual(new Set(['low', 'medium', 'high', 'very high']));
  });

  it('gives each row four years of monthly prices keyed "2022"… and "01"…"12", up to this month, per kilogram', async () => {
    const rows = (await t.get<PriceRow[]>('/api/user/getTendencyList')).data;
    const bands = new Set<string>();
    for (const r of rows) {
      const detail = (await t.get<PriceDetail>('/api/user/getTendencyDetail', { id: String(r.id) })).data;
      expect(detail.name).toBe(r.name);
      expect([detail.unit, r.unit]).toEqual(['元/公斤', '元/公斤']);
      // the test clock stands in June 2025
      expect(Object.keys(detail.price ?? {})).toEqual(['2022', '2023', '2024', '2025']);
      for (const [year, months] of Object.entries(detail.price ?? {})) {
        const all = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
        expect(Object.keys(months).sort()).toEqual(year === '2025' ? all.slice(0, 6) : all);
        for (const v of Object.values(months)) bands.add(band(Number(v)));
      }
      expect(Number(detail.price?.['2025']?.['06']).toFixed(2)).toBe(r.price);
    }
    expect(bands).toEqual(new Set(['low', 'medium', 'high', 'very high']));
  });

  it('answers an empty or unknown id without a record', async () => {
    expect(await t.get('/api/user/getTendencyDetail', { id: '' })).toEqual({ code: 1, msg: '', data: null });
    expect(await t.get('/api/user/getTendencyDetail', { id: '999' })).toEqual({ code: 400, msg: '行情不存在', data: null });
  });
});
