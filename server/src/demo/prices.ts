/** The price table of the demo: rows from a few yuan to a few hundred, each with a monthly history up to the month the data is made. */
import type { Seeder } from './seeder';

/** How many years the history covers: this one and the three before it, as the price trend grid shows them. */
export const HISTORY_YEARS = 4;

const CHINA_OFFSET_SECONDS = 8 * 3600;

/** The year and month (1 to 12) in China time of a moment in seconds since the epoch. */
export function chinaMonth(seconds: number): { year: number; month: number } {
  const d = new Date((seconds + CHINA_OFFSET_SECONDS) * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

// each row ends near what the demo listings of its herb ask, as a market's quotes lie around its origin price
const ROWS: Array<{ name: string; introduction: string; address: string; start: number; end: number }> = [
  { name: '山药', introduction: '铁棍山药 统货', address: '河南温县', start: 9, end: 14 },
  { name: '艾叶', introduction: '统货', address: '湖北蕲春', start: 6, end: 9 },
  { name: '板蓝根', introduction: '统货', address: '河北安国', start: 12, end: 17 },
  { name: '黄芪', introduction: '统货 直条', address: '甘肃陇西', start: 22, end: 36 },
  { name: '川芎', introduction: '统个', address: '四川彭州', start: 18, end: 22 },
  { name: '白芍', introduction: '统片', address: '安徽亳州', start: 22, end: 26 },
  { name: '党参', introduction: '中条', address: '甘肃渭源', start: 38, end: 58 },
  { name: '枸杞', introduction: '380粒', address: '宁夏中宁', start: 52, end: 44 },
  { name: '当归', introduction: '统货', address: '甘肃岷县', start: 45, end: 68 },
  { name: '五味子', introduction: '统货', address: '辽宁桓仁', start: 60, end: 78 },
  { name: '三七', introduction: '60头', address: '云南文山', start: 200, end: 180 },
  { name: '人参', introduction: '园参 统货', address: '吉林抚松', start: 220, end: 280 },
];

/** Creates the price rows, each running from January three years back to this month. */
export function createPriceHistory(s: Seeder): void {
  const { prices } = s.ctx.repos;
  const today = chinaMonth(s.now);
  const first = today.year - HISTORY_YEARS + 1;
  const months = (HISTORY_YEARS - 1) * 12 + today.month;
  ROWS.forEach((r, i) => {
    const id = prices.add(r.name, r.introduction, r.address, ROWS.length - i);
    for (let m = 0; m < months; m++) {
      // a trend from start to end, a seasonal swing and a little noise
      const trend = r.start + ((r.end - r.start) * m) / (months - 1);
      const price = Math.max(1, trend * (1 + 0.06 * Math.sin(m / 2.3) + (s.rnd() - 0.5) * 0.05));
      prices.addPoint(id, first + Math.floor(m / 12), (m % 12) + 1, Math.round(price * 100) / 100);
    }
  });
}
