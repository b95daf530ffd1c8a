/** Accounts: SMS codes, registration and login, passwords, profile, certification, closing. */
import type { FastifyInstance } from 'fastify';
import { issueToken, requireUser, tokenOf } from '../../accounts/auth';
import type { AppContext } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import { choice, fieldsOf, mobile, requiredText, text, type FieldRecord } from '../../http/fields';
import { storedPicture } from '../../pictures/addresses';
import { presentUser } from '../../http/present';
import type { UserRow } from '../../repositories/users';
import { hashPassword, hashSmsCode, hashToken, newSmsCode, sameDigest, verifyPassword } from '../../accounts/secrets';
import { DEFAULT_AVATAR } from '../../pictures/stock';

export const SMS_TTL_SECONDS = 5 * 60;
export const SMS_INTERVAL_SECONDS = 60;
export const SMS_MAX_ATTEMPTS = 5;
const SMS_EVENTS = ['changemobile', 'resetpwd'] as const;

/** A new password: 6 to 20 characters without blanks. */
function newPassword(fields: FieldRecord, name: string): string {
  const value = fields[name] ?? '';
  if (!value) throw refuse('请输入密码');
  if (value.length < 6 || value.length > 20 || /\s/.test(value)) throw refuse('密码长度为6-20位，且不能含空格');
  return value;
}

/** Checks and consumes the latest code sent to a number for an event. */
function useSmsCode(ctx: AppContext, mobileNumber: string, event: string, captcha: string): void {
  if (!captcha) throw refuse('请输入验证码');
  const codes = ctx.repos.smsCodes;
  const row = codes.latest(mobileNumber, event);
  if (!row) throw refuse('请先获取验证码');
  if (row.expires_at <= ctx.now()) throw refuse('验证码已过期，请重新获取');
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw refuse('验证码错误次数过多，请重新获取');
  if (!sameDigest(row.code_hash, hashSmsCode(mobileNumber, event, captcha))) {
    codes.failedAttempt(row.id);
    throw refuse(row.attempts + 1 >= SMS_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  codes.markUsed(row.id);
}

export const LOGIN_MAX_FAILURES = 10;
export const LOGIN_LOCK_SECONDS = 15 * 60;

/** Failed password logins per account number, so that a password cannot be guessed at speed. */
function createLoginGuard(now: () => number) {
  const failures = new Map<string, { count: number; since: number }>();
  const current = (account: string) => {
    const f = failures.get(account);
    if (f && now() - f.since >= LOGIN_LOCK_SECONDS) {
      failures.delete(account);
      return undefined;
    }
    return f;
  };
  return {
    assertAllowed(account: string): void {
      if ((current(account)?.count ?? 0) >= LOGIN_MAX_FAILURES) throw refuse('登录失败次数过多，请15分钟后再试');
    },
    failed(account: string): void {
      const f = current(account);
      if (f) f.count += 1;
      else failures.set(account, { count: 1, since: now() });
    },
    succeeded: (account: string) => void failures.delete(account),
  };
}

let dummyHash: Promise<string> | null = null;

/** Checks a password against an account; an unknown account costs the same time as a wrong password. */
async function passwordMatches(user: UserRow | undefined, password: string): Promise<boolean> {
  if (!user?.password_hash) {
    dummyHash ??= hashPassword('not-a-password');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  return verifyPassword(password, user.password_hash);
}

function loginReply(ctx: AppContext, user: UserRow, msg: string) {
  return ok({ userinfo: { ...presentUser(ctx, user), token: issueToken(ctx, user.id) } }, msg);
}

/** `sms/send` and the account operations of `user/`. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const users = ctx.repos.users;
  const loginGuard = createLoginGuard(ctx.now);

  app.post('/sms/send', async (request) => {
    const fields = fieldsOf(request);
    const number = mobile(fields, 'mobile');
    const event = (fields.event ?? '').trim();
    if (!(SMS_EVENTS as readonly string[]).includes(event)) throw refuse('短信类型不正确');
    if (event === 'resetpwd' && !users.openByMobile(number)) throw refuse('该手机号未注册');
    const now = ctx.now();
    const last = ctx.repos.smsCodes.lastSentAt(number);
    if (last !== null && now - last < SMS_INTERVAL_SECONDS) {
      throw refuse(`发送过于频繁，请${SMS_INTERVAL_SECONDS - (now - last)}秒后再试`);
    }
    const code = newSmsCode();
    const id = ctx.repos.smsCodes.add(number, event, hashSmsCode(number, event, code), now, SMS_TTL_SECONDS);
    try {
      await ctx.sms.send(number, event, code);
    } catch (err) {
      ctx.repos.smsCodes.remove(id);
      request.log.error({ err }, 'sms gateway failed');
      throw refuse('短信发送失败，请稍后再试');
    }
    return ok(null, '发送成功');
  });

  app.post('/user/mobilelogin', async (request) => {
    const fields = fieldsOf(request);
    const number = mobile(fields, 'mobile');
    const captcha = (fields.captcha ?? '').trim();
    const existing = users.openByMobile(number);
    if (existing) {
      useSmsCode(ctx, number, 'changemobile', captcha);
      return loginReply(ctx, existing, '登录成功');
    }
    const password = newPassword(fields, 'password');
    useSmsCode(ctx, number, 'changemobile', captcha);
    const hash = await hashPassword(password);
    const id = users.create(number, hash, `用户${number.slice(-4)}`, DEFAULT_AVATAR, ctx.now());
    return loginReply(ctx, users.byId(id)!, '注册成功');
  });

  app.post('/user/login', async (request) => {
    const fields = fieldsOf(request);
    const account = (fields.account ?? '').trim();
    const password = fields.password ?? '';
    if (!account) throw refuse('请输入手机号');
    if (!password) throw refuse('请输入密码');
    if (account.length > 20) throw refuse('账号或密码错误');
    loginGuard.assertAllowed(account);
    const user = users.openByMobile(account);
    if (!(await passwordMatches(user, password)) || !user) {
      loginGuard.failed(account);
      throw refuse('账号或密码错误');
    }
    loginGuard.succeeded(account);
    return loginReply(ctx, user, '登录成功');
  });

  app.post('/user/resetpwd', async (request) => {
    const fields = fieldsOf(request);
    const number = mobile(fields, 'mobile');
    const user = users.openByMobile(number);
    if (!user) throw refuse('该手机号未注册');
    const password = newPassword(fields, 'newpassword');
    useSmsCode(ctx, number, 'resetpwd', (fields.captcha ?? '').trim());
    users.setPassword(user.id, await hashPassword(password));
    // a forgotten password may mean someone else holds a session
    users.revokeTokens(user.id);
    return ok(null, '密码重置成功，请重新登录');
  });

  app.post('/user/resetpwds', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const old = fields.oldpassword ?? '';
    if (!old) throw refuse('请输入原密码');
    const password = newPassword(fields, 'newpassword');
    if (!(await verifyPassword(old, user.password_hash))) throw refuse('原密码错误');
    users.setPassword(user.id, await hashPassword(password));
    users.revokeOtherTokens(user.id, hashToken(tokenOf(request)));
    return ok(null, '密码修改成功');
  });

  app.post('/user/getUserInfo', async (request) => {
    const user = requireUser(ctx, request);
    return ok({ user: presentUser(ctx, user) });
  });

  app.post('/user/profile', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const avatarText = text(fields, 'avatar', 500, '头像地址');
    const nickname = text(fields, 'nickname', 20, '昵称');
    if (!avatarText || !nickname) throw refuse('头像或昵称不能为空');
    users.setProfile(user.id, storedPicture(avatarText), nickname);
    return ok(null, '修改成功');
  });

  // The Settings screen's logout ends the session here before it empties the phone's store. A token
  // that is already void answers the same: the user is logged out either way, and a 401 here would
  // send the phone to Login twice.
  app.post('/user/logout', async (request) => {
    const token = tokenOf(request);
    if (token) users.revokeToken(hashToken(token));
    return ok(null, '退出成功');
  });

  app.get('/user/closeUser', async (request) => {
    const user = requireUser(ctx, request);
    users.close(user.id);
    return ok(null, '账户已注销');
  });

  app.post('/user/authentication', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    if (user.is_auth !== 0) throw refuse('已认证');
    const kind = choice(fields, 'type', ['1', '2'] as const, '1', '认证类型不正确');
    const enterprise = kind === '2';
    const name = requiredText(fields, 'nickname', 30, enterprise ? '请输入企业法人名字' : '请输入姓名', '姓名');
    const idcard = requiredText(fields, 'idcard', 18, enterprise ? '请输入法人身份证号' : '请输入身份证号', '身份证号').toUpperCase();
    if (!/^\d{17}[\dX]$/.test(idcard)) throw refuse('身份证号格式不正确');
    const companyName = enterprise ? requiredText(fields, 'company_name', 50, '请输入企业名称', '企业名称') : '';
    const companyCode = enterprise ? requiredText(fields, 'company_code', 18, '请输入社会统一信用代码', '社会统一信用代码').toUpperCase() : '';
    if (enterprise && !/^[0-9A-Z]{18}$/.test(companyCode)) throw refuse('社会统一信用代码格式不正确');
    const contact = (fields.mobile ?? '').trim();
    if (!contact) throw refuse('请输入联系方式');
    if (!/^1[3-9]\d{9}$/.test(contact)) throw refuse('联系方式格式不正确');
    const type = enterprise ? 2 : 1;
    ctx.db.transaction(() => {
      users.certify(user.id, { type, name, mobile: contact, idcard, companyName, companyCode });
      const shop = ctx.repos.shops.byUser(user.id);
      if (shop) ctx.repos.shops.setType(user.id, type);
      else {
        ctx.repos.shops.create(user.id, type, {
          company_name: enterprise ? companyName : `${name}的店铺`,
          name,
          phone: contact,
          image: '',
          breed: '',
          province: '',
          city: '',
          area: '',
          latitude: null,
          longitude: null,
          note: '',
        }, ctx.now());
      }
    })();
    return ok(null, '认证成功');
  });
}
