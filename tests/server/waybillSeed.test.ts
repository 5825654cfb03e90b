/*
 * Checks what seeding leaves in a database, partly through the list and check endpoints and partly
 * by counting rows in SQL. The first test fixes the date before the app is built, so that seeded
 * times can be measured against a known now. Later tests compare waybills with the inquiries they
 * came from, and two fresh databases with each other. The last one runs the seeds in two steps,
 * with a change to the inquiries in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSeeds } from '../../server/db/seed';
import { seeds } from '../../server/seed';
import { makeApp, signedInApp } from './helpers';
import { allWaybillPages, type ListedWaybill } from './waybillFixtures';

afterEach(() => {
  // Runs after a failed test too, so a fixed date cannot leak into the next one.
  vi.useRealTimers();
});

type Api = Awaited<ReturnType<typeof signedInApp>>;
/**
 * Returns the first column of the first row, so it serves any query with a single numeric result,
 * max as well as count.
 */
const count = (api: Api, sql: string) => api.db.prepare(sql).pluck().get() as number;

describe('the demo shipper’s waybills', () => {
  it('fill three pages, in every status, made over the last months and before now', async () => {
    // Fakes Date alone; real timers keep running, so awaited work that depends on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.parse('2025-06-15T12:00:00+08:00');
    vi.setSystemTime(now);
    const api = await signedInApp();
    const all = (await allWaybillPages(api)).flat();
    expect(all.length).toBeGreaterThanOrEqual(45);
    const perStatus = new Map<number, number>();
    for (const w of all) perStatus.set(w.status, (perStatus.get(w.status) ?? 0) + 1);
    // The default sort compares as text, which is fine for single digits. Exact equality also
    // rules out a status outside 1 to 4.
    expect([...perStatus.keys()].sort()).toEqual([1, 2, 3, 4]);
    for (const n of perStatus.values()) expect(n).toBeGreaterThanOrEqual(3);
    const times = all.map((w) => w.createTime);
    expect(Math.max(...times)).toBeLessThan(now);
    // 90 days in milliseconds: with now at noon on 15 June 2025, the oldest waybill must date from
    // before noon on 17 March.
    expect(now - Math.min(...times)).toBeGreaterThan(90 * 86_400_000);
    // Takes the later of the newest track entry and the newest evaluation, so one comparison
    // covers both tables.
    const latest = count(
      api,
      `SELECT max(t) FROM (SELECT max(created_at) t FROM waybill_tracks
       UNION ALL SELECT max(created_at) FROM waybill_evaluations)`,
    );
    expect(latest).toBeLessThan(now);
  });

  it('hold every kind of record the screens must show', async () => {
    const api = await signedInApp();
    const all = (await allWaybillPages(api)).flat();
    const finished = all.filter((w) => w.status === 3);
    // Pairs a label with a test that at least one listed waybill must pass. The optional chaining
    // is needed because some waybills come without a materialList key, which is itself one of the
    // kinds.
    const kinds: Array<[string, (w: ListedWaybill) => boolean]> = [
      ['several loading places', (w) => w.loadingPlaceList.length > 1],
      ['three loading places', (w) => w.loadingPlaceList.length === 3],
      ['several goods', (w) => (w.materialList?.length ?? 0) > 1],
      ['no materialList', (w) => !('materialList' in w)],
      ['a contact', (w) => w.receiverPhone !== undefined && w.receiverName !== undefined],
      ['no contact', (w) => w.receiverPhone === undefined],
      ['a price per vehicle', (w) => w.materialList?.[0]?.clientTransferUnitPrice === 0],
      ['an evaluation', (w) => w.status === 3 && w.evaluateId !== undefined],
      ['no evaluation yet', (w) => w.status === 3 && w.evaluateId === undefined],
    ];
    // The label is the assertion message, so a failure names the kind that has no example.
    for (const [kind, test] of kinds) expect(all.some(test), kind).toBe(true);
    // Only finished waybills are evaluated; the first page offers one to evaluate.
    expect(all.filter((w) => w.evaluateId !== undefined).every((w) => w.status === 3)).toBe(true);
    // The filter keeps the list's order, so these are the first five finished waybills a shipper
    // meets.
    expect(finished.slice(0, 5).some((w) => w.evaluateId === undefined)).toBe(true);

    // Counted over whole tables, not per shipper. NULL and 0 differ here: a NULL settle_fee_fen
    // means not yet settled, while settle_weight_kg = 0 matches goods that were settled at nothing
    // and skips NULL rows.
    const facts: Array<[string, string]> = [
      ['settled weights', 'SELECT count(*) FROM waybills WHERE settle_fee_fen > 0'],
      [
        'finished, not yet settled',
        'SELECT count(*) FROM waybills WHERE status = 3 AND settle_fee_fen IS NULL',
      ],
      ['goods settled at 0', 'SELECT count(*) FROM waybill_materials WHERE settle_weight_kg = 0'],
      ['slinging fees', 'SELECT count(*) FROM waybills WHERE slinging_fee_fen > 0'],
      [
        'vessels',
        'SELECT count(*) FROM waybills w JOIN waybill_vehicles v ON v.waybill_id = w.id WHERE w.trans_type = 2',
      ],
      [
        'vehicles',
        'SELECT count(*) FROM waybills w JOIN waybill_vehicles v ON v.waybill_id = w.id WHERE w.trans_type = 1',
      ],
      ['notes', "SELECT count(*) FROM waybill_tracks WHERE note <> ''"],
      ['entries without note', "SELECT count(*) FROM waybill_tracks WHERE note = ''"],
      [
        'a vehicle without history',
        'SELECT count(*) FROM waybill_vehicles v WHERE NOT EXISTS (SELECT 1 FROM waybill_tracks t WHERE t.vehicle_id = v.id)',
      ],
      [
        'a waybill without vehicles',
        'SELECT count(*) FROM waybills w WHERE NOT EXISTS (SELECT 1 FROM waybill_vehicles v WHERE v.waybill_id = w.id)',
      ],
      ['labels chosen', "SELECT count(*) FROM waybill_evaluations WHERE label_codes <> '[]'"],
    ];
    for (const [fact, sql] of facts) expect(count(api, sql), fact).toBeGreaterThan(0);
  });

  it('include the waybills 1 to 21 of the successful inquiries, with their places and goods', async () => {
    const api = await signedInApp();
    // The order by waybill_id matters: the ids collected in the loop are compared with 1 to 21 in
    // sequence at the end.
    const inquiries = api.db
      .prepare('SELECT id FROM inquiries WHERE status = 13 AND user_id = 1 ORDER BY waybill_id')
      .pluck()
      .all() as number[];
    expect(inquiries).toHaveLength(21);
    const seen: number[] = [];
    for (const inquiryId of inquiries) {
      const inquiry = (await api.get('/client/check/getInquiry', { inquiryId })).resultEntity;
      const waybill = (await api.get('/waybill/check/getWaybill', { id: inquiry.waybillId }))
        .resultEntity;
      seen.push(waybill.waybillId);
      const same = [
        'loadingPlaceList',
        'unloadingPlaceProvinceName',
        'unloadingPlaceCityName',
        'unloadingPlaceDistrictName',
        'totalWeight',
        'totalTransFee',
        'receiverName',
        'receiverPhone',
        'transTypeDesc',
        'otherDemands',
      ];
      for (const field of same) {
        const expected = inquiry[field];
        // Cuts the inquiry's places down to the three names the waybill gives, because toEqual
        // would fail on any further key.
        if (field === 'loadingPlaceList') {
          expect(waybill[field], `${inquiryId}`).toEqual(
            expected.map((p: Record<string, string>) => ({
              loadingPlaceProvinceName: p.loadingPlaceProvinceName,
              loadingPlaceCityName: p.loadingPlaceCityName,
              loadingPlaceDistrictName: p.loadingPlaceDistrictName,
            })),
          );
        } else expect(waybill[field], `${inquiryId} ${field}`).toEqual(expected);
      }
      expect(waybill.materialList).toEqual(inquiry.materialList);
      // Compares the full addresses in line order, so the same places in another sequence would
      // fail.
      expect(
        waybill.waybillLineList.map(
          (l: { loadingPlaceFullAddress: string }) => l.loadingPlaceFullAddress,
        ),
      ).toEqual(
        inquiry.inquiryLineList.map(
          (l: { loadingPlaceFullAddress: string }) => l.loadingPlaceFullAddress,
        ),
      );
      // The same fee goes by different names in the two answers, so it cannot join the list of
      // shared fields.
      expect(waybill.clientTotalSlingingFee).toBe(inquiry.totalSlingingFee);
    }
    // Builds 1, 2, … 21; a gap, a repeated id or a swapped pair would fail.
    expect(seen).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
  });

  it('are the same in every fresh database, times aside', async () => {
    // Each call builds a new app and so a newly seeded database. The selected columns leave out
    // the times, which depend on when the seed ran.
    const contents = async () => {
      const { db } = await signedInApp();
      // The joins give one row per goods item. Vehicles and stars come from subqueries, as joining
      // them would multiply rows: two goods and two vehicles would make four.
      return db
        .prepare(
          `SELECT w.id, w.status, w.total_weight_kg, w.total_fee_fen, w.settle_fee_fen,
                  p.full_address, m.material_desc, m.real_weight_kg, m.signed_weight_kg,
                  (SELECT group_concat(v.vehicle_no) FROM waybill_vehicles v
                   WHERE v.waybill_id = w.id) AS vehicles,
                  (SELECT num_of_star FROM waybill_evaluations e WHERE e.waybill_id = w.id) AS stars
           FROM waybills w JOIN waybill_places p ON p.waybill_id = w.id
           JOIN waybill_materials m ON m.place_id = p.id ORDER BY w.id, p.seq, m.seq`,
        )
        .all();
    };
    expect(await contents()).toEqual(await contents());
  });

  it('are added to a database used before, whose inquiries may share a waybill id', async () => {
    const { db } = makeApp({ seed: false });
    // Splits the seeds by name so the inquiries exist, and can be altered, before the waybill
    // seeds read them.
    const [waybills, others] = [
      seeds.filter((s) => s.name.startsWith('waybill/')),
      seeds.filter((s) => !s.name.startsWith('waybill/')),
    ];
    runSeeds(db, others);
    // The earlier test control let two inquiries be given the same waybill id.
    db.prepare('UPDATE inquiries SET waybill_id = 3 WHERE waybill_id = 4').run();
    expect(() => runSeeds(db, waybills)).not.toThrow();
    // One fewer than the 52 waybills the demo shipper otherwise has: the inquiries for ids 3 and 4
    // now share id 3 and yield a single waybill.
    expect(db.prepare('SELECT count(*) FROM waybills').pluck().get()).toBe(51);
  });
});
