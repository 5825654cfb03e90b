import type { HttpClient, RequestOptions } from '@/common/services/http';
import { readEntity } from '@/common/services/http/endpoint';
import { isRecord } from '@/common/services/http/results';
import { code, list, type ServerCode } from '@/common/services/http/serverValues';
import {
  evaluationRecord,
  levelsRecord,
  trackRecord,
  waybillDetail,
  waybillRecord,
  type EvaluateBody,
} from './types';

export type { WaybillRecord } from './types';

/**
 * The waybill module's calls to the server, one function per endpoint: its path, its parameters
 * and its answer, whose records are read here once (with the readers of `types.ts`).
 */

// ---------------------------------------------------------------------------------------------
// The waybill list: "/waybill/check/list"
// ---------------------------------------------------------------------------------------------

/** What a page of the list is asked with: `id` only for the page after that waybill. */
export interface WaybillListParams {
  key: string;
  beginDate?: string;
  endDate?: string;
  id?: ServerCode;
}

/** A page of the shipper's waybills: the first without `id`, else the page after it. */
export const getWaybillList = (
  http: HttpClient,
  params: WaybillListParams,
  options?: RequestOptions,
) =>
  readEntity(http.get('/waybill/check/list', { ...params }, options), (entity) =>
    list(entity, waybillRecord),
  );

// ---------------------------------------------------------------------------------------------
// One waybill: its detail, its track and its evaluation.
// ---------------------------------------------------------------------------------------------

/** One waybill in full; no `id` when there is none to ask for. */
export const getWaybill = (http: HttpClient, id: ServerCode | null | undefined) =>
  readEntity(http.get('/waybill/check/getWaybill', { id: code(id) }), (entity) =>
    isRecord(entity) ? waybillDetail(entity) : null,
  );

/** The loaded and signed weights of the waybill's goods, and its vehicles' histories. */
export const getTrack = (
  http: HttpClient,
  waybillId: ServerCode | undefined,
  options?: RequestOptions,
) =>
  readEntity(http.get('/waybill/check/track', { waybillId }, options), (entity) =>
    isRecord(entity) ? trackRecord(entity) : null,
  );

/** The rating scale and the dissatisfaction labels. */
export const getLevels = (http: HttpClient) =>
  readEntity(http.get('/waybill/levels'), levelsRecord);

/** Evaluates a waybill; only the result code of the answer matters. */
export const evaluate = (http: HttpClient, body: EvaluateBody) =>
  readEntity(http.post('/waybill/check/evaluate', body), () => undefined);

/** The waybill's evaluation as stored. */
export const getEvaluation = (http: HttpClient, id: ServerCode | undefined) =>
  readEntity(http.get('/waybill/check/getEvaluation', { id }), (entity) =>
    isRecord(entity) ? evaluationRecord(entity) : null,
  );
