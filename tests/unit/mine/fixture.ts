import { vi } from 'vitest';
import { AppEvents } from '@/common/services/AppEvents';
import { KWPopup } from '@/common/services/KWPopup';
import { reactiveInstance } from '@/common/reactiveInstance';
import type { AnswerRecord, FailureRecord } from '@/common/services/http/results';
import { MineService } from '@/modules/mine/MineService';
import { setUpHttp } from '../http/fixture';
import { screenLife } from '../support/screenLife';

export const SUPPORT_NUM = '4008001234';

/**
 * Called without an argument it gives a success that carries no record, a case some tests rely on.
 */
export const ok = (resultEntity?: unknown) => ({ resultCode: 0, resultMessage: '', resultEntity });
/**
 * The code is the one inside the envelope. The HTTP status is passed to answerLast separately and
 * stays 200 by default.
 */
export const refused = (resultMessage: string, resultCode = 400) => ({ resultCode, resultMessage });

/** The path of a request, without the API root and ".json". */
export const pathOf = (url: string) =>
  url.replace(/^https?:\/\/[^/]+\/api\/2\.0\.1/, '').replace(/\.json(\?.*)?$/, '');

/**
 * The account service over the pipeline with a fake transport, the real popups (the test
 * answers them), a recording navigation and event log, and a camera and transfer the test
 * settles.
 */
export function setUpMine(options: { signedIn?: boolean } = {}) {
  const setup = setUpHttp();
  if (options.signedIn ?? true)
    setup.context.setLogin({ token: 'tok-1', refreshToken: 'ref-1', expiresIn: 3600 });
  const mine = new MineService(setup.http);
  setup.context.setPersonInfoLoader(() => mine.getUser());
  const popup = new KWPopup();
  const events = new AppEvents();
  const log: string[] = [];
  events.on('clearData', () => log.push('event clearData'));
  events.on('signedOut', () => log.push('event signedOut'));
  const navigation = {
    go: vi.fn((name: string, params?: Record<string, unknown>) => {
      log.push(params ? `go ${name} ${JSON.stringify(params)}` : `go ${name}`);
    }),
    back: vi.fn(),
  };
  const callNumber = { call: vi.fn(), supportNum: SUPPORT_NUM };
  const pictures: Array<{
    source: string;
    resolve(path: string): void;
    reject(error: unknown): void;
  }> = [];
  const camera = {
    getPicture: vi.fn(
      (options: { source: 'camera' | 'album' }) =>
        new Promise<string>((resolve, reject) =>
          pictures.push({ source: options.source, resolve, reject }),
        ),
    ),
  };
  const uploads: Array<{
    server: string;
    filePath: string;
    resolve(result: AnswerRecord | FailureRecord): void;
  }> = [];
  const transfer = {
    upload: vi.fn(
      (server: string, filePath: string) =>
        new Promise<AnswerRecord | FailureRecord>((resolve) =>
          uploads.push({ server, filePath, resolve }),
        ),
    ),
  };
  /** The screen's back-key action, and the press that runs it (true: the key was taken). */
  const back = {
    key: null as (() => boolean) | null,
    press: () => back.key?.() ?? false,
  };
  const handle = <N extends string>(name: N) => ({
    name,
    params: {} as never,
    ...screenLife(),
    setTitle: vi.fn(),
    onBackKey: (action: () => boolean) => void (back.key = action),
  });
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await setup.settle();
  };
  /** Answers the latest request with a result envelope. */
  const answerLast = async (body: unknown, status = 200) => {
    await flush();
    const request = setup.sent[setup.sent.length - 1];
    if (!request) throw new Error('nothing was sent');
    request.answer(status, body);
    await flush();
  };
  const answerPopup = async (confirmed: boolean) => {
    const top = popup.open[popup.open.length - 1];
    if (!top) throw new Error('no popup is open');
    popup.answer(top.id, confirmed);
    await flush();
  };
  const paths = () => setup.sent.map((request) => pathOf(request.url));
  const deps = {
    context: setup.context,
    mine,
    toast: setup.toast,
    popup,
    events,
    navigation,
    callNumber,
    camera,
    transfer,
  };
  return {
    ...setup,
    mine,
    popup,
    events,
    log,
    navigation,
    callNumber,
    camera,
    pictures,
    transfer,
    uploads,
    pressBack: back.press,
    handle,
    flush,
    answerLast,
    answerPopup,
    paths,
    deps,
    reactive: reactiveInstance,
  };
}
