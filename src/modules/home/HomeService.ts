import { createNote, createPlaceCache, hasValue, isEmptyRecord } from './emptyRecords';
import {
  REMARK_MAX_LENGTH,
  type FormContent,
  type CityForwardState,
  type GoodsRecord,
  type LoadingRow,
  type PlaceCache,
  type PlaceRecord,
  type RemarkNote,
  type TransportType,
  type UnloadBySelf,
} from './inquiryForm';

const PLACE_LABEL_PARTS = [
  'provinceLabel',
  'cityLabel',
  'countyLabel',
  'loadPlaceLabel',
  'areaDetail',
] as const;

/**
 * The inquiry form while the app runs, shared by the home screen and the selection screens,
 * which are all built afresh on each visit. The root keeps a draft of it on the device.
 *
 * Getters hand out the held objects and setters keep the given ones, never copies: the screens
 * edit the form in place, and `place` and `goods` are the very record and list of the row (or
 * the unloading place) being edited.
 */
export class HomeService {
  private chooseTitle = '';
  private placeAndGoods: LoadingRow[] = [];
  private transportType: TransportType = {};
  private unload: PlaceRecord = {};
  private place: PlaceRecord = {};
  private tmpPlace: PlaceRecord = {};
  private goods: GoodsRecord[] = [];
  private tmpGoods: GoodsRecord[] = [];
  private placeCache: PlaceCache = createPlaceCache();
  private cityForwardState: CityForwardState | null = null;
  /**
   * The home screen's remark and self-unloading tick. They travel with the form, so that a walk
   * to a place or to the login screen, which rebuilds the home screen, loses nothing typed.
   */
  private note: RemarkNote = createNote();
  private unloadBySelf: UnloadBySelf = { value: false };

  getPlaceAndGoods(): LoadingRow[] {
    return this.placeAndGoods;
  }

  setPlaceAndGoods(placeAndGoods: LoadingRow[]): void {
    this.placeAndGoods = placeAndGoods;
  }

  getTransportType(): TransportType {
    return this.transportType;
  }

  setTransportType(transportType: TransportType): void {
    this.transportType = transportType;
  }

  getUnload(): PlaceRecord {
    return this.unload;
  }

  setUnload(unload: PlaceRecord): void {
    this.unload = unload;
  }

  getPlace(): PlaceRecord {
    return this.place;
  }

  setPlace(place: PlaceRecord): void {
    this.place = place;
  }

  getTmpPlace(): PlaceRecord {
    return this.tmpPlace;
  }

  setTmpPlace(tmpPlace: PlaceRecord): void {
    this.tmpPlace = tmpPlace;
  }

  getGoods(): GoodsRecord[] {
    return this.goods;
  }

  setGoods(goods: GoodsRecord[]): void {
    this.goods = goods;
  }

  getTmpGoods(): GoodsRecord[] {
    return this.tmpGoods;
  }

  setTmpGoods(tmpGoods: GoodsRecord[]): void {
    this.tmpGoods = tmpGoods;
  }

  getPlaceCache(): PlaceCache {
    return this.placeCache;
  }

  setPlaceCache(placeCache: PlaceCache): void {
    this.placeCache = placeCache;
  }

  getCityForwardState(): CityForwardState | null {
    return this.cityForwardState;
  }

  setCityForwardState(cityForwardState: CityForwardState | null): void {
    this.cityForwardState = cityForwardState;
  }

  getNote(): RemarkNote {
    return this.note;
  }

  getUnloadBySelf(): UnloadBySelf {
    return this.unloadBySelf;
  }

  getChooseTitle(): string {
    return this.chooseTitle;
  }

  setChooseTitle(chooseTitle: string): void {
    this.chooseTitle = chooseTitle;
  }

  /** Province, city, county, loading place and typed address, run together. */
  getPlaceLabel(place: PlaceRecord | null | undefined): string {
    if (!place) return '';
    return PLACE_LABEL_PARTS.map((part) => place[part])
      .filter(hasValue)
      .join('');
  }

  /** The variety's name and, unless the weight is zero or absent, " 12.5吨". */
  getGoodsLabel(goods: GoodsRecord | null | undefined): string {
    if (!goods) return '';
    const name = hasValue(goods.name) ? String(goods.name) : '';
    const weight = toWeight(goods.weight);
    return weight === null || weight === 0 ? name : `${name} ${String(weight)}吨`;
  }

  /** Whether the form holds a place or goods: filling it from an order replaces them. */
  hasPlacesOrGoods(): boolean {
    return (
      !isEmptyRecord(this.unload) ||
      this.placeAndGoods.some(
        (row) => !isEmptyRecord(row.place) || row.goods.some((entry) => !isEmptyRecord(entry)),
      )
    );
  }

  /**
   * Puts a whole form in place of the one held: into the held objects, so that a home screen
   * showing them shows the new form. The remark and the tick start empty; a walk under way is
   * forgotten.
   */
  fillForm(form: FormContent): void {
    this.placeAndGoods.splice(0, this.placeAndGoods.length, ...form.placeAndGoods);
    for (const key of Object.keys(this.unload)) delete this.unload[key as keyof PlaceRecord];
    Object.assign(this.unload, form.unload);
    this.transportType.value = form.transportType ?? null;
    this.note.remark = form.remark ?? '';
    this.note.len = REMARK_MAX_LENGTH - Array.from(this.note.remark).length;
    this.unloadBySelf.value = form.unloadBySelf ?? false;
    this.place = {};
    this.tmpPlace = {};
    this.goods = [];
    this.tmpGoods = [];
    this.placeCache = createPlaceCache();
    this.cityForwardState = null;
  }

  /** The form as it stands, for the draft kept on the device. */
  formContent(): Required<FormContent> {
    return {
      placeAndGoods: this.placeAndGoods,
      unload: this.unload,
      transportType: this.transportType.value ?? null,
      remark: this.note.remark,
      unloadBySelf: this.unloadBySelf.value,
    };
  }

  /**
   * Empties the form (after an entrustment, at sign-out) by handing out new objects, so that
   * screens still holding the old ones keep what they showed and the next home screen starts on
   * a fresh form. The place walk's cache and forward state are left alone.
   */
  resetForm(): void {
    this.note = createNote();
    this.unloadBySelf = { value: false };
    this.chooseTitle = '';
    this.placeAndGoods = [];
    this.goods = [];
    this.tmpGoods = [];
    this.transportType = {};
    this.unload = {};
    this.place = {};
    this.tmpPlace = {};
  }
}

/** A weight as a number; a numeric text (as an input may leave it) is read as its number. */
function toWeight(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}
