/*
 * Checks and stores a shipper's rating of a waybill. The request's fields are first compared with
 * the known levels and labels, without touching the database; the waybill is then looked up,
 * checked and evaluated inside one transaction. Refusals are returned as values with a code and
 * message, so the caller tells the outcomes apart by `ok`.
 */
import { findEvaluation, findWaybill } from '../data/waybill';
import { insertEvaluation } from '../data/waybillWrites';
import { ResultCode } from '../http/envelope';
import type { RequestParams } from '../http/requestParams';
import type { Db } from '../types';
import { LABELS, LEVELS, MAX_COMMENT_LENGTH } from './levels';
import { EVALUABLE_STATUS, waybillStatusDesc } from './states';

export type EvaluateResult =
  | { ok: true; value: { evaluateId: number; waybillId: number } }
  | { ok: false; code: number; message: string };

const refuse = (code: number, message: string): EvaluateResult => ({ ok: false, code, message });

/**
 * Keeps a missing id apart from a malformed one: blank gives undefined, "12a" gives 'invalid', "
 * 12 " gives 12. Fifteen digits still fit a JavaScript number exactly.
 */
export function readWaybillId(raw: string | undefined): number | undefined | 'invalid' {
  const value = raw?.trim() ?? '';
  if (value === '') return undefined;
  return /^\d{1,15}$/.test(value) ? Number(value) : 'invalid';
}

/** Splits "a,b" into its parts; an empty text is no part at all. */
function parts(raw: string | undefined): string[] {
  const value = raw?.trim() ?? '';
  // Empty parts are kept, so "a," yields "a" and "", and the second is looked up as a code too.
  return value === '' ? [] : value.split(',').map((s) => s.trim());
}

/**
 * The shipper's evaluation of a finished waybill of theirs, once. Everything the app sends
 * is checked against the server's own scale and labels, so what is stored is what was shown.
 */
export function evaluateWaybill(
  db: Db,
  userId: number,
  params: RequestParams,
  now: number,
): EvaluateResult {
  const id = readWaybillId(params.get('waybillId'));
  if (id === undefined) return refuse(ResultCode.BAD_REQUEST, '缺少运单编号');
  // An id that cannot exist is answered like any unknown waybill.
  if (id === 'invalid') return refuse(ResultCode.NOT_FOUND, '运单不存在');

  const stars = params.get('numOfStar')?.trim() ?? '';
  // Compared as text, so "5" matches five stars but "05" and "5.0" do not.
  const level = LEVELS.find((l) => String(l.numOfStar) === stars);
  if (!level) return refuse(ResultCode.BAD_REQUEST, '请选择评分');
  const levelName = params.get('levelName')?.trim();
  if (levelName && levelName !== level.starDesc) {
    return refuse(ResultCode.BAD_REQUEST, '评分与评价等级不符');
  }

  const codes = parts(params.get('labelcode'));
  const names = parts(params.get('labelname'));
  const labels = codes.map((code) => LABELS.find((l) => l.itemCode === code));
  // One unknown or repeated code refuses the whole request; this check is also what makes the cast
  // below valid.
  if (labels.some((l) => l === undefined) || new Set(codes).size !== codes.length) {
    return refuse(ResultCode.BAD_REQUEST, '评价标签不正确');
  }
  const chosen = labels as NonNullable<(typeof labels)[number]>[];
  // Names are optional, but when sent they must match the codes in number and order.
  if (names.length > 0 && names.join(',') !== chosen.map((l) => l.itemName).join(',')) {
    return refuse(ResultCode.BAD_REQUEST, '评价标签不正确');
  }

  const content = params.get('content')?.trim() ?? '';
  if (content.length > MAX_COMMENT_LENGTH) {
    return refuse(ResultCode.BAD_REQUEST, `评价内容不能超过${MAX_COMMENT_LENGTH}个字`);
  }

  // Looking for an earlier evaluation and inserting the new one share a transaction, so no other
  // write comes between them. A refusal returns normally, having written nothing.
  return db.transaction((): EvaluateResult => {
    const waybill = findWaybill(db, id, userId);
    if (!waybill) return refuse(ResultCode.NOT_FOUND, '运单不存在');
    const waybillNo = params.get('waybillNo')?.trim();
    if (waybillNo && waybillNo !== waybill.waybillNo) {
      return refuse(ResultCode.BAD_REQUEST, '运单号与运单不符');
    }
    // Tested before the status, so a waybill already evaluated gets this answer whatever its
    // state.
    if (findEvaluation(db, id)) return refuse(ResultCode.CONFLICT, '该运单已评价，不能重复评价');
    if (waybill.status !== EVALUABLE_STATUS) {
      return refuse(
        ResultCode.CONFLICT,
        `运单当前状态为“${waybillStatusDesc(waybill.status)}”，不能评价`,
      );
    }
    // Level and label names come from the server's lists, not from the request's text.
    const evaluateId = insertEvaluation(db, {
      waybillId: id,
      numOfStar: level.numOfStar,
      levelName: level.starDesc,
      labelCodes: chosen.map((l) => l.itemCode),
      labelNames: chosen.map((l) => l.itemName),
      content,
      at: now,
    });
    return { ok: true, value: { evaluateId, waybillId: id } };
  })();
}
