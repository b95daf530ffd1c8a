/** Accounts: SMS codes, registration and login, passwords, profile, certification, closing. */
import type { FastifyInstance } from 'fastify';
import { issueToken, requireUser, tokenOf } from '../../accounts/auth';
import { beginLogin, beginPasswordCheck, beginSmsSend, checkSmsCode, SMS_TTL_SECONDS, useSmsCode } from '../../accounts/guards';
import { newPassword } from '../../accounts/passwords';
import { hashPassword, hashSmsCode, hashToken, newSmsCode, verifyPassword } from '../../accounts/secrets';
import type { AppContext } from '../../context';
import { addressKey } from '../../http/address';
import { ok, refuse } from '../../http/envelope';
import { choice, fieldsOf, mobile, requiredText, text } from '../../http/fields';
import { presentUser } from '../../http/present';
import { starterShop } from '../../repositories/shops';
import { acceptPictures, storedPicture } from '../../pictures/addresses';
import { DEFAULT_AVATAR } from '../../pictures/stock';
import type { UserRow } from '../../repositories/users';

const SMS_EVENTS = ['changemobile', 'resetpwd'] as const;

let dummyHash: Promise<string> | null = null;

/** Checks a password against an account; an unknown account costs the same time as a wrong password. */
async function passwordMatches(ctx: AppContext, user: UserRow | undefined, password: string): Promise<boolean> {
  return ctx.hashing.run(async () => {
    if (!user?.password_hash) {
      dummyHash ??= hashPassword('not-a-password');
      await verifyPassword(password, await dummyHash);
      return false;
    }
    return verifyPassword(password, user.password_hash);
  });
}

function loginReply(ctx: AppContext, user: UserRow, msg: string) {
  return ok({ userinfo: { ...presentUser(ctx, user), token: issueToken(ctx, user.id) } }, msg);
}

/** `sms/send` and the account operations of `user/`. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const users = ctx.repos.users;

  app.post('/sms/send', async (request) => {
    const fields = fieldsOf(request);
    const number = mobile(fields, 'mobile');
    const event = (fields.event ?? '').trim();
    if (!(SMS_EVENTS as readonly string[]).includes(event)) throw refuse('短信类型不正确');
    const sending = beginSmsSend(ctx, addressKey(request.ip), number, event !== 'resetpwd' || users.openByMobile(number) !== undefined);
    const code = newSmsCode();
    // the code's row is also what the next send's interval is measured from: stored before the wait
    const id = ctx.repos.smsCodes.add(number, event, hashSmsCode(number, event, code), ctx.now(), SMS_TTL_SECONDS);
    try {
      await ctx.sms.send(number, event, code);
    } catch (err) {
      ctx.repos.smsCodes.remove(id);
      sending.undo();
      request.log.error({ err }, 'sms gateway failed');
      throw refuse('短信发送失败，请稍后再试');
    }
    return ok(null, '发送成功');
  });

  app.post('/user/mobilelogin', async (request) => {
    const fields = fieldsOf(request);
    const number = mobile(fields, 'mobile');
    // the code comes first, for a registered number and a new one alike: the answers tell nobody
    // without the code whether the number has an account
    const code = checkSmsCode(ctx, addressKey(request.ip), number, 'changemobile', (fields.captcha ?? '').trim());
    const existing = users.openByMobile(number);
    if (existing) {
      useSmsCode(ctx, code);
      return loginReply(ctx, existing, '登录成功');
    }
    const password = newPassword(fields, 'password', number);
    const hash = await ctx.hashing.run(() => hashPassword(password));
    useSmsCode(ctx, code);
    if (users.openByMobile(number)) throw refuse('该手机号已注册，请直接登录');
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
    const attempt = beginLogin(ctx, addressKey(request.ip), account);
    const user = users.openByMobile(account);
    let matches: boolean;
    try {
      matches = await passwordMatches(ctx, user, password);
    } catch (err) {
      attempt.abandoned();
      throw err;
    }
    if (!matches || !user) throw refuse('账号或密码错误');
    attempt.succeeded();
    return loginReply(ctx, user, '登录成功');
  });

  app.post('/user/resetpwd', async (request) => {
    const fields = fieldsOf(request);
    const number = mobile(fields, 'mobile');
    // no code is ever sent to a number without an account, so its answer is the one of a number without a code
    const code = checkSmsCode(ctx, addressKey(request.ip), number, 'resetpwd', (fields.captcha ?? '').trim());
    const password = newPassword(fields, 'newpassword', number);
    const hash = await ctx.hashing.run(() => hashPassword(password));
    useSmsCode(ctx, code);
    const user = users.openByMobile(number);
    if (!user) throw refuse('该手机号未注册');
    users.setPassword(user.id, hash);
    // a forgotten password may mean someone else holds a session
    users.revokeTokens(user.id);
    return ok(null, '密码重置成功，请重新登录');
  });

  app.post('/user/resetpwds', async (request) => {
    const user = requireUser(ctx, request);
    const fields = fieldsOf(request);
    const old = fields.oldpassword ?? '';
    if (!old) throw refuse('请输入原密码');
    const password = newPassword(fields, 'newpassword', user.mobile);
    // a session in other hands must not guess the password at speed either
    const attempt = beginPasswordCheck(ctx, user.id);
    let matches: boolean;
    try {
      matches = await ctx.hashing.run(() => verifyPassword(old, user.password_hash));
    } catch (err) {
      attempt.abandoned();
      throw err;
    }
    if (!matches) throw refuse('原密码错误');
    attempt.succeeded();
    users.setPassword(user.id, await ctx.hashing.run(() => hashPassword(password)));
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
    const avatar = storedPicture(avatarText);
    // the avatar already shown may stay; a new one must be an upload of the user's or a picture of the site's
    if (avatar !== user.avatar) acceptPictures(ctx, avatar, user.id);
    users.setProfile(user.id, avatar, nickname);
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
    if (users.idcardTaken(idcard, user.id)) throw refuse('该身份证号已被其他账户认证');
    const companyName = enterprise ? requiredText(fields, 'company_name', 50, '请输入企业名称', '企业名称') : '';
    const companyCode = enterprise
      ? requiredText(fields, 'company_code', 18, '请输入社会统一信用代码', '社会统一信用代码').toUpperCase()
      : '';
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
        ctx.repos.shops.create(user.id, type, starterShop(enterprise ? companyName : `${name}的店铺`, name, contact), ctx.now());
      }
    })();
    return ok(null, '认证成功');
  });
}
