import { phoneAsterisk } from '@/common/filters/phoneAsterisk';
import { accountOutcome, NETWORK_FAILED_TEXT } from '@/common/forms';
import type { Navigation } from '@/common/navigation/ports';
import type { ScreenHandle } from '@/common/navigation/types';
import type { AppEvents } from '@/common/services/AppEvents';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { KWPopup } from '@/common/services/KWPopup';
import type { Toast } from '@/common/services/Toast';
import { updateHeadImg, type FileUploader, type PersonInfo } from '../api';
import { loadPersonInfo, personInfoOf } from '../personInfo';
import { OnlineAgain, type Reconnection } from '@/common/offline/OnlineAgain';

export const NOT_SET_TEXT = '未设置';
export const PERSON_INFO_FAILED_TEXT = '获取用户个人资料异常，请稍后再试';
export const SIGN_OUT_QUESTION = '退出登录？';
export const SIGN_OUT_TEXT = '退出';
export const AVATAR_UPDATED_TEXT = '头像更新成功';
export const AVATAR_FAILED_TEXT = '头像更新失败';
export const REFRESH_PAGE_TEXT = '请重新刷新页面';

export type PictureSource = 'camera' | 'album';

/** What the avatar change needs of the camera: the address of the picture's file. */
export interface PictureTaker {
  getPicture(options: { source: PictureSource }): Promise<string>;
}

export interface PersonInfoDeps {
  context: Pick<ApplicationContext, 'personInfoOrFetch' | 'refetchPersonInfo' | 'clearLogin'>;
  toast: Pick<Toast, 'show'>;
  popup: Pick<KWPopup, 'confirm'>;
  camera: PictureTaker;
  transfer: FileUploader;
  events: Pick<AppEvents, 'emit'>;
  navigation: Navigation;
  network?: Reconnection;
}

/** The personal details: the record's rows, the avatar change, and the sign-out. */
export class PersonInfoCtrl {
  personInfo: PersonInfo | null = null;
  /** The action sheet "选择照片" is open. */
  choosingPicture = false;
  /** The sign-out question is open: a second tap asks no second one. */
  private askingSignOut = false;
  /** When the record on display was saved, while it is the one kept on the device. */
  keptAt: number | null = null;
  private readonly onlineAgain: OnlineAgain;

  constructor(
    private readonly screen: ScreenHandle<'person.info'>,
    private readonly deps: PersonInfoDeps,
  ) {
    this.onlineAgain = new OnlineAgain(screen, deps.network);
    // The back key closes the open action sheet before it leaves the screen.
    screen.onBackKey(() => {
      if (!this.choosingPicture) return false;
      this.closePictureChoice();
      return true;
    });
  }

  get headImg(): string {
    return this.personInfo?.headImg ?? '';
  }

  get cmpyName(): string {
    return this.personInfo?.cmpyName || NOT_SET_TEXT;
  }

  get personName(): string {
    return this.personInfo?.personName || NOT_SET_TEXT;
  }

  get position(): string {
    return this.personInfo?.positionForPageDesc || NOT_SET_TEXT;
  }

  /** The number with its fourth to seventh digits masked. */
  get mobile(): string {
    const cellphone = this.personInfo?.cellphone;
    return cellphone ? phoneAsterisk(cellphone) : NOT_SET_TEXT;
  }

  created(): void {
    this.loadPersonInfo();
  }

  private loadPersonInfo(): void {
    // Called on the reactive instance, so what it sets is shown.
    loadPersonInfo(this, this.screen, this.deps, this.onlineAgain, PERSON_INFO_FAILED_TEXT);
  }

  changeMobile(): void {
    this.deps.navigation.go('person.changeMobile', { mobile: this.personInfo?.cellphone ?? '' });
  }

  changePassword(): void {
    this.deps.navigation.go('person.changePwd');
  }

  /** Signs out on this device only: no request is sent. */
  signOut(): void {
    if (this.askingSignOut) return;
    this.askingSignOut = true;
    void this.deps.popup.confirm(SIGN_OUT_QUESTION, SIGN_OUT_TEXT).then((confirmed) => {
      this.askingSignOut = false;
      if (!confirmed) return;
      this.deps.context.clearLogin();
      this.deps.events.emit('signedOut');
      this.deps.navigation.go('tabs.home');
    });
  }

  choosePicture(): void {
    if (this.choosingPicture) return;
    this.choosingPicture = true;
  }

  /** A tap outside the sheet closes it with no effect. */
  closePictureChoice(): void {
    this.choosingPicture = false;
  }

  /** "拍照" or "从相册选择": a cancelled or failed camera ends the change without a word. */
  takePicture(source: PictureSource): void {
    this.closePictureChoice();
    this.deps.camera.getPicture({ source }).then(
      (filePath) => this.upload(filePath),
      () => undefined,
    );
  }

  private upload(filePath: string): void {
    void accountOutcome(updateHeadImg(this.deps.transfer, filePath)).then((outcome) => {
      if (outcome.kind !== 'done') {
        this.deps.toast.show(AVATAR_FAILED_TEXT);
        return;
      }
      this.deps.toast.show({ content: AVATAR_UPDATED_TEXT, callback: () => this.reload() });
    });
  }

  /** The record with the new avatar, for this screen and the personal centre's head box. */
  private reload(): void {
    void this.deps.context.refetchPersonInfo().then((outcome) => {
      if (outcome.kind === 'record') this.personInfo = personInfoOf(outcome);
      else
        this.deps.toast.show(outcome.kind === 'failed' ? NETWORK_FAILED_TEXT : REFRESH_PAGE_TEXT);
    });
  }
}
