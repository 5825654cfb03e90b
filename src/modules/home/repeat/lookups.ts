/*
 * Turns the area, warehouse and variety requests into promises of plain lists, kept by key for the
 * life of one instance. The public methods supply a key, a request and a failure text; `ask`
 * sends, unwraps the envelope and turns either kind of failure into `LookupFailed`.
 */
import type { HttpClient } from '@/common/services/http';
import type { AnswerRecord, Envelope } from '@/common/services/http/results';
import {
  getChildAreas,
  getLoadingPlaces,
  getTopAreas,
  getVarieties,
  type AreaRecord,
  type LoadingPlaceRecord,
  type VarietyRecord,
} from '../api';
import type { ServerCode } from '../inquiryForm';

/** A lookup that failed: its notice has been shown, and the fill stops. */
export class LookupFailed extends Error {}

/**
 * The lists the place walk and the goods step ask for, with the failure texts of those steps,
 * each asked at most once for one fill.
 */
export class Lookups {
  /**
   * Holds promises, not lists, so a caller arriving mid-request shares it. Rejected ones stay too:
   * trying again takes a new instance.
   */
  private readonly asked = new Map<string, Promise<unknown[]>>();

  constructor(private readonly http: HttpClient) {}

  provinces(): Promise<AreaRecord[]> {
    return this.ask('top', () => getTopAreas(this.http), '获取省份列表失败');
  }

  cities(province: ServerCode): Promise<AreaRecord[]> {
    // The prefix separates levels: code 12 gives `city:12` here and `county:12` in `counties`.
    return this.ask(
      `city:${province}`,
      () => getChildAreas(this.http, province),
      '获取市区列表失败',
    );
  }

  counties(city: ServerCode): Promise<AreaRecord[]> {
    return this.ask(`county:${city}`, () => getChildAreas(this.http, city), '获取区县列表失败');
  }

  warehouses(county: ServerCode): Promise<LoadingPlaceRecord[]> {
    return this.ask(
      `warehouse:${county}`,
      () => getLoadingPlaces(this.http, county),
      '获取仓库列表失败',
    );
  }

  varieties(): Promise<VarietyRecord[]> {
    return this.ask('varieties', () => getVarieties(this.http), '获取货物列表失败');
  }

  private ask<T>(
    key: string,
    request: () => Promise<AnswerRecord<Envelope<T[]>>>,
    failText: string,
  ): Promise<T[]> {
    // The cast is unchecked, so one key must always mean one record type.
    let asked = this.asked.get(key) as Promise<T[]> | undefined;
    if (!asked) {
      const [done, fail] = this.http.callbackWrapper<T[], { list: T[] }>(
        (envelope) => ({ list: envelope.resultEntity ?? [] }),
        failText,
      );
      asked = request().then(
        (answer) => {
          const read = done(answer);
          // The reader returns an object even for an empty list, so only an answer without a
          // reading fails here.
          if (!read) throw new LookupFailed(failText);
          return read.list;
        },
        (failure) => {
          fail(failure);
          throw new LookupFailed(failText);
        },
      );
      this.asked.set(key, asked);
    }
    return asked;
  }
}
