import { randomInt, timingSafeEqual } from 'node:crypto';
import {
  countWrongTry,
  currentCode,
  insertCode,
  lastSentAt,
  markUsed,
  purgeOldCodes,
  type CodePurpose,
} from '../data/verificationCodes';
import type { Logger } from '../logger';
import type { Db } from '../types';
import { refuse, type Checked } from './fields';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Per number, whatever the code is for: a number cannot be flooded with messages. */
export const RESEND_INTERVAL_MS = 60_000;
/** After this many wrong entries the code is dead, so six digits cannot be guessed. */
export const MAX_WRONG_TRIES = 5;

export interface CodeTarget {
  purpose: CodePurpose;
  mobile: string;
  /** The signed-in shipper a code is for; a code asked for by one account is not another's. */
  userId?: number;
}

const PURPOSE_NAMES: Record<CodePurpose, string> = {
  register: '注册',
  forget: '找回密码',
  oldMobile: '验证原手机号',
  newMobile: '绑定新手机号',
};

/**
 * Sends a new code to the number. The demo has no text-message gateway: the code goes to
 * the server's log, where a developer reads it, and to the test controls.
 */
export function sendCode(db: Db, logger: Logger, target: CodeTarget, now: number): Checked<null> {
  const sent = db.transaction((): Checked<string> => {
    const last = lastSentAt(db, target.mobile);
    if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000);
      return refuse(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    purgeOldCodes(db, now - 24 * 3600_000);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    insertCode(db, {
      purpose: target.purpose,
      mobile: target.mobile,
      userId: target.userId ?? null,
      code,
      createdAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
    });
    return { ok: true, value: code };
  })();
  if (!sent.ok) return sent;
  logger.info(
    `Verification code ${sent.value} for ${target.mobile} (${PURPOSE_NAMES[target.purpose]}), valid 5 minutes`,
  );
  return { ok: true, value: null };
}

/**
 * Checks a typed code. `consume` ends the code on success: the last step of a flow consumes
 * it, a step before it only checks it (and a wrong entry counts in either).
 */
export function checkCode(
  db: Db,
  target: CodeTarget,
  typed: string | undefined,
  now: number,
  { consume }: { consume: boolean },
): Checked<null> {
  const entry = typed?.trim() ?? '';
  if (entry === '') return refuse('请输入验证码');
  return db.transaction((): Checked<null> => {
    const row = currentCode(db, target.purpose, target.mobile);
    if (!row || (target.userId !== undefined && row.userId !== target.userId)) {
      return refuse('请先获取验证码');
    }
    if (row.expiresAt <= now) return refuse('验证码已过期，请重新获取');
    if (row.wrongTries >= MAX_WRONG_TRIES) return refuse('验证码错误次数过多，请重新获取');
    if (!sameCode(entry, row.code)) {
      countWrongTry(db, row.id);
      const left = MAX_WRONG_TRIES - row.wrongTries - 1;
      return refuse(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
    }
    if (consume) markUsed(db, row.id, now);
    return { ok: true, value: null };
  })();
}

function sameCode(entry: string, code: string): boolean {
  const a = Buffer.from(entry);
  const b = Buffer.from(code);
  return a.length === b.length && timingSafeEqual(a, b);
}
