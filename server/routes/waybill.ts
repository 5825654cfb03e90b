/*
 * Answers a signed-in shipper's requests about waybills, with rows read through the data modules
 * and shaped by the present module. Requests for a single waybill mostly pass through one shared
 * lookup, which yields either the row or a finished refusal. The list and the posting of an
 * evaluation do their own checks with the user's id. The evaluation scale sits on a separate
 * router, outside the signed-in one.
 */
import { Hono, type Context } from 'hono';
import {
  evaluationIdsOf,
  findEvaluation,
  findWaybill,
  pageOfWaybills,
  placesOfWaybills,
  vehiclesOf,
  type WaybillRow,
} from '../data/waybill';
import { fail, ok, ResultCode } from '../http/envelope';
import { signedInRoutes } from '../http/requireUser';
import type { AppEnv, RouteModule, SignedInEnv } from '../types';
import { evaluateWaybill, readWaybillId } from '../waybill/evaluate';
import { levelsRecord } from '../waybill/levels';
import { parseListQuery } from '../waybill/listQuery';
import { evaluationRecord, trackRecord, waybillDetail, waybillRecord } from '../waybill/present';

const NOT_FOUND = '运单不存在';

/** A shipper's own waybills: the list, the detail, the track and the evaluation. */
export const waybillRoutes: RouteModule = {
  name: 'waybill',
  routes({ db }) {
    const checked = signedInRoutes();

    /** The shipper's waybill named by the parameter, or the answer that refuses it. */
    const ownWaybill = (
      c: Context<SignedInEnv>,
      name: string,
    ): { row: WaybillRow } | { refusal: Response } => {
      // Three outcomes: undefined for a missing parameter, 'invalid' for one that can't be read,
      // or the id. Only the missing one is a bad request; 'invalid' ends as not found.
      const id = readWaybillId(c.get('params').get(name));
      if (id === undefined) {
        return { refusal: c.json(fail(ResultCode.BAD_REQUEST, '缺少运单编号')) };
      }
      // The user id is part of the lookup, so another shipper's waybill gets the same answer as
      // one that does not exist.
      const row = id === 'invalid' ? undefined : findWaybill(db, id, c.get('user').id);
      return row ? { row } : { refusal: c.json(fail(ResultCode.NOT_FOUND, NOT_FOUND)) };
    };

    checked.get('/list.json', (c) => {
      const query = parseListQuery(c.get('params'));
      if (!query.ok) return c.json(fail(ResultCode.BAD_REQUEST, query.message));
      const userId = c.get('user').id;
      let after: { createdAt: number; id: number } | undefined;
      if (query.afterId !== undefined) {
        const last = findWaybill(db, query.afterId, userId);
        if (!last) return c.json(fail(ResultCode.NOT_FOUND, NOT_FOUND));
        // The page continues after this row's time and id together. The id is needed because two
        // waybills may share a createdAt, and the time alone would not tell where to go on.
        after = { createdAt: last.createdAt, id: last.id };
      }
      const rows = pageOfWaybills(db, userId, { ...query.filter, after });
      // Places and evaluations are fetched for the whole page at once and matched by id below,
      // which spares a query per row.
      const ids = rows.map((r) => r.id);
      const places = placesOfWaybills(db, ids);
      const evaluations = evaluationIdsOf(db, ids);
      return c.json(
        ok(rows.map((r) => waybillRecord(r, places.get(r.id) ?? [], evaluations.get(r.id)))),
      );
    });

    checked.get('/getWaybill.json', (c) => {
      const found = ownWaybill(c, 'id');
      if ('refusal' in found) return found.refusal;
      const { row } = found;
      const places = placesOfWaybills(db, [row.id]).get(row.id) ?? [];
      return c.json(ok(waybillDetail(row, places, evaluationIdsOf(db, [row.id]).get(row.id))));
    });

    checked.get('/track.json', (c) => {
      const found = ownWaybill(c, 'waybillId');
      if ('refusal' in found) return found.refusal;
      const { row } = found;
      const places = placesOfWaybills(db, [row.id]).get(row.id) ?? [];
      return c.json(ok(trackRecord(places, vehiclesOf(db, row.id))));
    });

    checked.post('/evaluate.json', (c) => {
      // The lookup above is not used here: evaluateWaybill gets the user id and the raw
      // parameters, and brings its own code for a refusal.
      const result = evaluateWaybill(db, c.get('user').id, c.get('params'), Date.now());
      return c.json(result.ok ? ok(result.value, '评价成功') : fail(result.code, result.message));
    });

    checked.get('/getEvaluation.json', (c) => {
      const found = ownWaybill(c, 'id');
      if ('refusal' in found) return found.refusal;
      // This search goes by waybill id alone, so ownWaybill must have accepted the row first.
      const evaluation = findEvaluation(db, found.row.id);
      if (!evaluation) return c.json(fail(ResultCode.NOT_FOUND, '该运单尚未评价'));
      return c.json(ok(evaluationRecord(evaluation, found.row)));
    });

    const r = new Hono<AppEnv>();
    // The scale is the platform's, the same for everyone: no sign-in needed.
    r.get('/waybill/levels.json', (c) => c.json(ok(levelsRecord())));
    return r.route('/waybill/check', checked);
  },
};
