import type { Navigation } from '@/common/navigation/ports';
import { OnlineAgain, type Reconnection } from '@/common/offline/OnlineAgain';
import type { KeptAccess } from '@/common/offline/readKept';
import type { ScreenHandle } from '@/common/navigation/types';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { CallNumberService } from '@/common/services/CallNumberService';
import type { HttpClient } from '@/common/services/http/HttpClient';
import type { LocalStorage } from '@/common/services/LocalStorage';
import type { Toast } from '@/common/services/Toast';
import { inquiryPrice, type PriceRecord } from '../api';
import type { HomeService } from '../HomeService';
import type { InquiryService } from '../InquiryService';
import { merge } from '../merge';
import { ORIGIN_KEY } from '../origin';
import { buildDisplaySummary, buildQueryRecord, type QueryForm } from '../priceQuery';
import { createLoadingRow, createNote, isEmptyLoadingRow, isEmptyRecord } from '../emptyRecords';
import { InquiryRecords } from './InquiryRecords';
import type { RecentPlaces } from '../device/RecentPlaces';
import type { RepeatOrder } from '../repeat/RepeatOrder';
import {
  REMARK_MAX_LENGTH,
  type GoodsRecord,
  type LoadingRow,
  type PlaceRecord,
  type RemarkNote,
  type TransportType,
  type UnloadBySelf,
} from '../inquiryForm';
import { LOADING_WALK_TITLE, UNLOADING_WALK_TITLE } from '../walkTitles';

export const ROAD = 1;
export const SHIP = 2;
/** The transport select is enabled this long after each entry, once the screen has come in. */
export const SELECT_ENABLE_DELAY = 200;

export const QUERY_TAB = 1;
export const RECORDS_TAB = 2;

/** The banner's images; `InquiryService` serves them. */
export interface BannerSource {
  queryImg(): string[];
}

export interface HomeCtrlDeps {
  home: HomeService;
  banner: BannerSource;
  /** The records tab's state texts, buttons and actions. */
  inquiry: InquiryService;
  repeatOrder: Pick<RepeatOrder, 'repeatInquiry'>;
  /** The places of answered queries, offered by the walks' first step. */
  recent: Pick<RecentPlaces, 'record'>;
  http: HttpClient;
  context: Pick<ApplicationContext, 'isLogin'>;
  storage: Pick<LocalStorage, 'get' | 'remove'>;
  callNumber: Pick<CallNumberService, 'call'>;
  toast: Pick<Toast, 'show'>;
  navigation: Navigation;
  network?: Reconnection;
  /** The records' first page, kept for reading without a network. */
  kept?: KeptAccess;
}

interface Choice {
  text: string;
  value: number;
}

/**
 * The home screen: the banner, the query form over the inquiry form of `HomeService`, and the
 * records tab. It is built afresh on every entry; the loading rows, the unloading place, the
 * transport type, the remark and the self-unloading choice are the service's own objects, edited
 * in place, so that they last as long as the form.
 */
export class HomeCtrl {
  /** Endless loop, 500 ms slides, an advance every 2000 ms that goes on after a swipe. */
  readonly swiperOptions = { loop: true, duration: 500, autoplay: 2000 };
  tabIndex = QUERY_TAB;
  placeAndGoods: LoadingRow[] = [];
  unload: PlaceRecord = {};
  transportType: TransportType = {};
  transports: Choice[] = [];
  unloadBySelf: UnloadBySelf = { value: false };
  note: RemarkNote = createNote();
  slideImgs: string[] = [];
  disableSelect = false;
  isLogin = false;
  /** The "询价记录" tab: its list, paging and actions live and die with this screen. */
  readonly recordsTab: InquiryRecords;

  private selectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onlineAgain: OnlineAgain;

  constructor(
    private readonly screen: ScreenHandle<'tabs.home'>,
    private readonly deps: HomeCtrlDeps,
  ) {
    screen.onDispose(() => clearTimeout(this.selectTimer));
    this.recordsTab = new InquiryRecords(deps);
    this.onlineAgain = new OnlineAgain(screen, deps.network);
  }

  created(): void {
    this.note = this.deps.home.getNote();
    this.transportType = this.deps.home.getTransportType();
    if (isEmptyRecord(this.transportType)) this.transportType.value = ROAD;
    this.transports = [
      { text: '汽运', value: ROAD },
      { text: '船运', value: SHIP },
    ];
    this.tabIndex = QUERY_TAB;
    this.unloadBySelf = this.deps.home.getUnloadBySelf();
    this.placeAndGoods = this.deps.home.getPlaceAndGoods();
    if (this.placeAndGoods.length === 0) this.placeAndGoods.push(createLoadingRow());
    this.unload = this.deps.home.getUnload();
    this.slideImgs = this.deps.banner.queryImg();
    this.readLogin();
    // Called on the screen's reactive instance, so the tab it sets is shown.
    this.recordsTab.onRepeated = () => this.showQuery();
  }

  entering(): void {
    this.readLogin();
    // The marker is the only thing that opens the records tab; the caller's tabIndex is not read.
    const marker = this.deps.storage.get(ORIGIN_KEY, null);
    this.tabIndex = isRecordsMarker(marker) ? RECORDS_TAB : QUERY_TAB;
    if (marker !== null) this.deps.storage.remove(ORIGIN_KEY);
    clearTimeout(this.selectTimer);
    this.selectTimer = setTimeout(() => {
      this.selectTimer = undefined;
      this.disableSelect = false;
    }, SELECT_ENABLE_DELAY);
    if (this.tabIndex === RECORDS_TAB) this.showRecords(this.screen.params.reload);
    // Back online, records that did not come (or came from the device) are asked for again.
    this.onlineAgain.watch(() => {
      if (this.tabIndex === RECORDS_TAB) void this.recordsTab.retry();
    });
  }

  /** The records are told the sign-in as this screen reads it. */
  private readLogin(): void {
    this.isLogin = this.deps.context.isLogin();
    this.recordsTab.isLogin = this.isLogin;
  }

  leaving(): void {
    this.onlineAgain.unwatch();
    clearTimeout(this.selectTimer);
    this.selectTimer = undefined;
    this.disableSelect = true;
  }

  showQuery(): void {
    this.tabIndex = QUERY_TAB;
  }

  /** Shows the records tab; the list loads its first page again on `reload`. */
  showRecords(reload?: boolean): void {
    this.tabIndex = RECORDS_TAB;
    this.recordsTab.showRecords(reload);
  }

  /** Index 0 (the first row's plus) appends a second row; the second row's minus removes it. */
  resizePlaceAndGoods(index: number): void {
    if (index === 0) this.placeAndGoods.push(createLoadingRow());
    else this.placeAndGoods.pop();
  }

  isEmpty(row: LoadingRow): boolean {
    return isEmptyLoadingRow(row);
  }

  getPlaceLabel(place: PlaceRecord): string {
    return this.deps.home.getPlaceLabel(place);
  }

  getGoodsLabel(goods: GoodsRecord[]): string {
    return goods.map((entry) => this.deps.home.getGoodsLabel(entry)).join('，');
  }

  /** The select stores the chosen transport; only road transport offers the self-unloading truck. */
  changeTransport(value: number): void {
    this.transportType.value = value;
    if (value !== ROAD) this.unloadBySelf.value = false;
  }

  changeRemark(text: string): void {
    const characters = Array.from(text ?? '');
    const remark =
      characters.length > REMARK_MAX_LENGTH
        ? characters.slice(0, REMARK_MAX_LENGTH).join('')
        : (text ?? '');
    this.note.remark = remark;
    this.note.len = REMARK_MAX_LENGTH - Array.from(remark).length;
  }

  /** The counter shows the characters still free, once something is typed. */
  get showRemarkCounter(): boolean {
    return this.note.len < REMARK_MAX_LENGTH;
  }

  /** "电话找车": the customer-service number. */
  callSupport(): void {
    this.deps.callNumber.call();
  }

  /** Starts the edit of a loading row on the place-and-goods screen, over working copies. */
  goPlaceAndGoods(row: LoadingRow): void {
    const { home } = this.deps;
    home.setGoods(row.goods);
    home.setPlace(row.place);
    home.setTmpGoods(merge<GoodsRecord[]>([], row.goods));
    home.setTmpPlace(merge<PlaceRecord>({}, row.place));
    home.setCityForwardState('chooseWarehouse');
    home.setChooseTitle(LOADING_WALK_TITLE);
    this.deps.navigation.go('choosePlaceAndGoods');
  }

  /** Starts the unloading-place walk: its county step writes straight into `unload`. */
  goUnload(): void {
    const { home } = this.deps;
    const unload = this.unload;
    home.setPlace(unload);
    home.setTmpPlace(merge<PlaceRecord>({}, unload));
    const cache = home.getPlaceCache();
    cache.province = { provinceCode: unload.provinceCode, provinceLabel: unload.provinceLabel };
    cache.city = { cityCode: unload.cityCode, cityLabel: unload.cityLabel };
    cache.county = { countyCode: unload.countyCode, countyLabel: unload.countyLabel };
    home.setCityForwardState('chooseCounty');
    home.setChooseTitle(UNLOADING_WALK_TITLE);
    this.deps.navigation.go('chooseProvince');
  }

  /** "查询运价": checks the form, asks for the price and opens the result screen with it. */
  query(): void {
    if (this.placeAndGoods.length === 1 && this.isEmpty(this.placeAndGoods[0]!)) {
      this.deps.toast.show('装点及货物不能为空');
      return;
    }
    if (isEmptyRecord(this.unload)) {
      this.deps.toast.show('卸点不能为空');
      return;
    }
    const form: QueryForm = {
      placeAndGoods: this.placeAndGoods,
      unload: this.unload,
      transportType: this.transportType,
      remark: this.note.remark,
      unloadBySelf: this.unloadBySelf.value,
    };
    const params = buildDisplaySummary(form, this);
    const queryParam = buildQueryRecord(form);
    const { http, navigation } = this.deps;
    inquiryPrice(http, queryParam).then(
      ...http.callbackWrapper<PriceRecord>((envelope) => {
        this.recordPlaces(form);
        navigation.go('inquiryResult', { params, queryParam, price: envelope.resultEntity });
      }, '获取运价信息失败'),
    );
  }

  /** Oldest first, so that the first loading row ends up at the front of its list. */
  private recordPlaces(form: QueryForm): void {
    const { recent } = this.deps;
    for (const row of [...form.placeAndGoods].reverse())
      if (!isEmptyRecord(row.place)) recent.record('loading', row.place);
    recent.record('unloading', form.unload);
  }
}

/** The marker holds the text "0", which counts as the number 0. */
function isRecordsMarker(marker: string | null): boolean {
  return marker !== null && marker.trim() !== '' && Number(marker) === 0;
}
