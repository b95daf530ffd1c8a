/** The price table of the demo: rows in every band (up to 20, 40, 60 and above), each with a monthly history. */
import type { Seeder } from './seeder';

/** The years of the price trend grid; every row has a price for each of their months. */
export const PRICE_YEARS = { first: 2022, last: 2025 } as const;

const ROWS: Array<{ name: string; introduction: string; address: string; start: number; end: number }> = [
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

/** Creates the price rows, each running from January of the first year to December of the last. */
export function createPriceHistory(s: Seeder): void {
  const { prices } = s.ctx.repos;
  const months = (PRICE_YEARS.last - PRICE_YEARS.first + 1) * 12;
  ROWS.forEach((r, i) => {
    const id = prices.add(r.name, r.introduction, r.address, ROWS.length - i);
    for (let m = 0; m < months; m++) {
      // a trend from start to end, a seasonal swing and a little noise
      const trend = r.start + ((r.end - r.start) * m) / (months - 1);
      const price = Math.max(1, trend * (1 + 0.06 * Math.sin(m / 2.3) + (s.rnd() - 0.5) * 0.05));
      prices.addPoint(id, PRICE_YEARS.first + Math.floor(m / 12), (m % 12) + 1, Math.round(price * 100) / 100);
    }
  });
}
