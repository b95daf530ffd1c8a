import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:8731';
const [,, ...routes] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await ctx.newPage();
const res = await fetch(base + '/api/user/login', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'account=13800138000&password=herbs2025' });
const token = (await res.json()).data.userinfo.token;
await page.addInitScript(([t, care]) => { localStorage.setItem('token', t); if (care) localStorage.setItem('care_mode', '1'); }, [token, process.env.CARE === '1']);
let i = 0;
for (const r of routes) {
  await page.goto(base + '/#' + r);
  await page.waitForTimeout(1500);
  if (process.env.TYPE) { const inp = page.locator('section.screen:not([aria-hidden="true"]) input').first(); await inp.focus(); await inp.pressSequentially(process.env.TYPE); await page.waitForTimeout(700); }
  await page.screenshot({ path: `/tmp/shot-${i++}.png` });
}
await browser.close();
