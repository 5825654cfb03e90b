import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppEvents } from '@/common/services/AppEvents';
import { AuthService } from '@/common/services/AuthService';
import { LoginCtrl } from '@/modules/login/ctrl/LoginCtrl';
import { setUpHttp, track } from '../http/fixture';
import { endScreens, screenLife } from '../support/screenLife';

// The tests set the clock and advance it by hand, for token expiry and for waiting, so each one
// needs fake timers and must give the real ones back.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TOKEN_ANSWER = {
  value: 'acc',
  refreshToken: { value: 'ref' },
  expiresIn: 3600,
  tokenType: 'bearer',
};

/**
 * The given params are spread over the defaults, so a test names only those it changes.
 */
function setUp(params: Record<string, unknown> = {}) {
  const setup = setUpHttp({ current: 'login' });
  const auth = new AuthService(setup.http, setup.context, {
    clientId: 'mobile-client',
    clientSecret: 'kwcsec',
  });
  const navigation = {
    moves: [] as string[],
    current: 'login',
    go: vi.fn(),
    back: vi.fn(),
    // Reads the field at call time, so a move made through go is seen at once and a test can put
    // the screen back to login by assignment.
    isCurrent: (name: string) => navigation.current === name,
    removeBackView: vi.fn(),
  };
  // Writes a move as the name, then the params as JSON if there are any, then a mark if the
  // history entry was replaced, as in 'forgetPwd1 {"mobile":"demo"}'.
  navigation.go.mockImplementation((name: string, p?: unknown, options?: { replace?: boolean }) => {
    navigation.current = name;
    const move = p ? `${name} ${JSON.stringify(p)}` : name;
    navigation.moves.push(options?.replace ? `${move} (in place of login)` : move);
  });
  const screen = {
    name: 'login' as const,
    params: { username: '', removeBackView: false, ...params },
    ...screenLife(),
    setTitle: vi.fn(),
    onBackKey: vi.fn(),
  };
  const events = new AppEvents();
  const ctrl = new LoginCtrl(screen, {
    auth,
    context: setup.context,
    toast: setup.toast,
    events,
    navigation,
  });
  // Nothing else runs this hook here, so each test starts from the state after it.
  ctrl.created();
  return { ...setup, auth, ctrl, navigation, events };
}

describe('AuthService.login', () => {
  test('posts the token request fields in order and stores the three values and the time on a 200', async () => {
    const { auth, sent, context, settle } = setUp();
    vi.setSystemTime(1_700_000_000_000);
    const result = track(auth.login({ username: 'demo&&client', password: ' p w ' }));
    await settle();
    // The whole string is compared, so the order of the fields counts as well as the encoding: &&
    // becomes %26%26, a space %20 and the plus in the scope %2B. The spaces around the password
    // survive.
    expect(sent[0]!.body).toBe(
      'username=demo%26%26client&password=%20p%20w%20&client_id=mobile-client&client_secret=kwcsec&grant_type=password&scope=read%2Bwrite',
    );
    sent[0]!.answer(200, TOKEN_ANSWER);
    await settle();
    expect(result.state).toBe('done');
    expect([context.getToken(), context.getRefreshToken(), context.isExpire()]).toEqual([
      'acc',
      'ref',
      false,
    ]);
  });

  test('the stored time is the moment the answer came, and the next request carries the new token', async () => {
    const { auth, http, sent, settle } = setUp();
    vi.setSystemTime(1_700_000_000_000);
    void auth.login({ username: 'demo&&client', password: 'p' });
    await settle();
    // Five seconds pass between sending and answer. If the lifetime ran from the sending, the
    // token would be used up at this very moment, and the check at 1_700_000_010_000 would fail.
    vi.setSystemTime(1_700_000_005_000);
    sent[0]!.answer(200, { ...TOKEN_ANSWER, expiresIn: 65 });
    await settle();
    // Valid for 65 s less the 60 s margin, counted from the answer: 5 s.
    vi.setSystemTime(1_700_000_010_000);
    void http.get('/client/check/queryInquiry');
    await settle();
    expect(sent[1]!.fields.access_token).toBe('acc');
    // One millisecond past the limit the token counts as expired, so the next thing sent is the
    // refresh and not the inquiry. The limit itself is still valid.
    vi.setSystemTime(1_700_000_010_001);
    void http.get('/client/check/queryInquiry');
    await settle();
    expect(sent[2]!.url).toMatch(/\/oauth\/token\.json$/);
  });

  // Success takes both the status 200 and the tokens in the body; each row lacks one of them.
  test.each([
    ['another 2xx status', 201, TOKEN_ANSWER],
    ['a 200 without the tokens', 200, { value: 'acc' }],
  ])('fails with the answer on %s and stores nothing', async (_, status, body) => {
    const { auth, sent, context, settle } = setUp();
    const result = track(auth.login({ username: 'u&&client', password: 'p' }));
    await settle();
    sent[0]!.answer(status, body);
    await settle();
    expect(result).toEqual({ state: 'failed', value: { status, data: body } });
    expect(context.isLogin()).toBe(false);
  });

  test('logout revokes the token and clears the state only when the answer says code 0', async () => {
    const { auth, sent, context, settle } = setUp();
    context.setLogin({ token: 'acc', refreshToken: 'ref', expiresIn: 3600 });
    const refused = track(auth.logout());
    await settle();
    expect(sent[0]!.url).toMatch(/\/revoke\.json\?*$/);
    expect(sent[0]!.fields).toEqual({ access_token: 'acc' });
    // The HTTP status is 200, but the code in the body decides. A refused logout keeps the token,
    // so the second try still has one to revoke.
    sent[0]!.answer(200, { code: 1 });
    await settle();
    expect([refused.state, context.isLogin()]).toEqual(['failed', true]);
    const done = track(auth.logout());
    await settle();
    sent[1]!.answer(200, { code: 0 });
    await settle();
    expect([done.state, context.isLogin()]).toEqual(['done', false]);
  });
});

describe('the login screen', () => {
  test.each([
    ['', '', false],
    ['   ', 'secret', false],
    ['\u3000', 'secret', false],
    ['demo', '', false],
    ['demo', '   ', true],
    [' demo ', 'secret', true],
  ])('user name %j and password %j: 登录 enabled %s', (username, password, enabled) => {
    const { ctrl } = setUp();
    Object.assign(ctrl, { username, password });
    expect(ctrl.canLogin).toBe(enabled);
  });

  test('a password of only spaces shows 请输入密码 and sends nothing', async () => {
    const { ctrl, notices, sent, settle } = setUp();
    Object.assign(ctrl, { username: 'demo', password: '   ' });
    // The button would be enabled for this input, so the check under test is the one inside the
    // call.
    ctrl.login();
    await settle();
    expect(notices()).toEqual(['请输入密码']);
    expect(sent).toEqual([]);
  });

  test('sends the user name trimmed with &&client and the password as typed', async () => {
    const { ctrl, sent, settle } = setUp();
    Object.assign(ctrl, { username: '  demo \u3000', password: ' demo123 ' });
    ctrl.login();
    await settle();
    expect([sent[0]!.fields.username, sent[0]!.fields.password]).toEqual([
      'demo&&client',
      ' demo123 ',
    ]);
  });

  // The expected move shows no JSON, so the remembered default params are not passed on to go.
  test.each([
    [
      'a remembered screen, with its defaults',
      { name: 'tabs.order' as const, params: { reload: false } },
      ['tabs.order (in place of login)'],
    ],
    ['nothing remembered', null, ['tabs.mine (in place of login)']],
  ])('after a sign-in the screen leaves the history and opens %s', async (_, remembered, moves) => {
    const { ctrl, context, sent, navigation, settle } = setUp();
    context.setCurrentState(remembered);
    Object.assign(ctrl, { username: 'demo', password: 'demo123' });
    ctrl.login();
    await settle();
    sent[0]!.answer(200, TOKEN_ANSWER);
    await settle();
    expect(navigation.moves).toEqual(moves);
    // Opening the remembered screen does not use it up: the context holds the same value
    // afterwards.
    expect(context.getCurrentState()).toEqual(remembered);
  });

  test('a later sign-in returns to the remembered screen again, since nothing clears it', async () => {
    const { ctrl, context, sent, navigation, settle } = setUp();
    context.setCurrentState({ name: 'person.info', params: {} });
    Object.assign(ctrl, { username: 'demo', password: 'demo123' });
    for (const answer of [0, 1]) {
      // The first round's move made another screen current, so login has to be put back before
      // signing in again.
      navigation.current = 'login';
      ctrl.login();
      await settle();
      sent[answer]!.answer(200, TOKEN_ANSWER);
      await settle();
      context.clearLogin();
    }
    expect(navigation.moves).toEqual([
      'person.info (in place of login)',
      'person.info (in place of login)',
    ]);
  });

  test('two taps before the answer: the screen leaves the history and moves once', async () => {
    const { ctrl, sent, navigation, settle } = setUp();
    Object.assign(ctrl, { username: 'demo', password: 'demo123' });
    ctrl.login();
    ctrl.login();
    // Both taps reach the server, as the two entries in the sent list show. The first success
    // moves away from login, and the second then finds another screen current and must not move
    // again.
    await settle();
    sent[0]!.answer(200, TOKEN_ANSWER);
    sent[1]!.answer(200, TOKEN_ANSWER);
    await settle();
    expect(navigation.moves).toEqual(['tabs.mine (in place of login)']);
  });

  // Rows pair a status and body with the one text shown. A message in the body wins, resultMessage
  // before message. Without one, a 4xx with a body blames the credentials, an empty 400 blames the
  // network, and server errors or malformed successes blame the server. Status 0 stands for no
  // answer.
  test.each([
    [
      'refused credentials (a body with neither field)',
      [400, { error: 'invalid_grant' }],
      '用户名或密码错误',
    ],
    [
      'a body with resultMessage',
      [400, { resultMessage: '账号已停用', message: 'm' }],
      '账号已停用',
    ],
    ['a body with message', [500, { message: '服务维护中' }], '服务维护中'],
    ['a refusal without a body', [400, ''], '网络异常,请稍候再试'],
    ['a refusal with an HTML page', [403, '<html>Forbidden</html>'], '用户名或密码错误'],
    // A server fault, or a success that is no token answer, is no wrong password.
    ['an HTML error page', [502, '<html>Bad Gateway</html>'], '服务器发生异常'],
    ['an error without a body', [500, ''], '服务器发生异常'],
    ['a 503 with a body without a message', [503, { error: 'down' }], '服务器发生异常'],
    ['a truncated 200', [200, '{"value":"acc","refreshTo'], '服务器发生异常'],
    ['a 200 with a list', [200, [TOKEN_ANSWER]], '服务器发生异常'],
    ['an empty 200', [200, ''], '服务器发生异常'],
    ['a 200 without the tokens', [200, { value: 'acc' }], '服务器发生异常'],
    ['a 201 token answer', [201, TOKEN_ANSWER], '服务器发生异常'],
    ['no answer', [0, undefined], '网络错误'],
  ] as const)(
    'a failed sign-in: %s shows %s and keeps the fields',
    async (_, [status, body], notice) => {
      const { ctrl, sent, notices, settle } = setUp();
      Object.assign(ctrl, { username: 'demo', password: 'wrong' });
      ctrl.login();
      await settle();
      sent[0]!.answer(status, body);
      await settle();
      expect(notices()).toEqual([notice]);
      expect([ctrl.username, ctrl.password]).toEqual(['demo', 'wrong']);
    },
  );

  test('a sign-in whose wait was left says nothing of the password, and a second try goes on', async () => {
    const { ctrl, sent, settle, loading, notices, navigation } = setUp();
    Object.assign(ctrl, { username: 'demo', password: 'demo123' });
    ctrl.login();
    await settle();
    vi.advanceTimersByTime(10_000);
    loading.leaveWait();
    await settle();
    expect(notices()).toEqual([]);
    ctrl.login();
    await settle();
    // The first request was left without an answer, so the second try is entry 1.
    sent[1]!.answer(200, TOKEN_ANSWER);
    await settle();
    expect(navigation.moves).toEqual(['tabs.mine (in place of login)']);
  });

  test('offline, the sign-in shows the offline text', async () => {
    const setup = setUp();
    // A second, offline setup supplies the transport, context and toast, while events and
    // navigation are borrowed from the first. Settling and notices must therefore be read from the
    // offline one.
    const offline = setUpHttp({ offline: true, current: 'login' });
    const ctrl = new LoginCtrl(
      {
        name: 'login',
        params: { username: '', removeBackView: false },
        ...screenLife(),
        setTitle: vi.fn(),
        onBackKey: vi.fn(),
      },
      {
        auth: new AuthService(offline.http, offline.context, { clientId: 'c', clientSecret: 's' }),
        context: offline.context,
        toast: offline.toast,
        events: setup.events,
        navigation: setup.navigation,
      },
    );
    Object.assign(ctrl, { username: 'demo', password: 'x' });
    ctrl.login();
    await offline.settle();
    expect(offline.notices()).toEqual(['当前网络已断开，请检查网络连接后重试']);
  });

  test('when built, it takes the user name and, if asked, the screen before it out of the history', () => {
    const { ctrl, navigation } = setUp({ username: '13812345678', removeBackView: true });
    expect(ctrl.username).toBe('13812345678');
    expect(navigation.removeBackView).toHaveBeenCalledOnce();
    // A fresh setup with the default params shows that the history is left alone unless asked.
    expect(setUp().navigation.removeBackView).not.toHaveBeenCalled();
  });

  test('忘记密码 passes the typed user name; 注册 opens the registration', () => {
    const { ctrl, navigation } = setUp();
    ctrl.username = 'demo ';
    ctrl.forgetPassword();
    ctrl.register();
    expect(navigation.moves).toEqual(['forgetPwd1 {"mobile":"demo"}', 'regist']);
  });

  test('a password reset while the screen stands in the history empties its password and shows the number', () => {
    const { ctrl, events } = setUp({ username: '13812345678' });
    ctrl.password = 'the-old-one';
    // The event overrides the name that came in through the params, and the old password goes
    // because the reset has made it useless.
    events.emit('passwordReset', { mobile: '13900001111' });
    expect([ctrl.username, ctrl.password]).toEqual(['13900001111', '']);

    // Ends the screen lives handed out by the support helper. The second event must then change
    // nothing: the name stays at the first event's number and the newly typed password is kept.
    endScreens();
    ctrl.password = 'typed later';
    events.emit('passwordReset', { mobile: '13800000000' });
    expect([ctrl.username, ctrl.password]).toEqual(['13900001111', 'typed later']);
  });
});
