// @vitest-environment happy-dom
import { describe, expect, expectTypeOf, test } from 'vitest';
import { screenDefinitions } from '@/app/navigation';
import { screenDeclarations, registerScreens } from '@/app/screens';
import { lazy, lazyController, screen, type ScreenDeclaration } from '@/app/screens/declareScreen';
import { ScreenChunks } from '@/app/screens/screenChunks';
import { createUnits } from '@/app/units';
import type { ScreenDeps } from '@/app/screens/screenDeps';
import type { Navigator } from '@/common/navigation/Navigator';
import { route } from '@/common/navigation/screenMap';
import type { ScreenHandle, ScreenName } from '@/common/navigation/types';
import { HomeCtrl } from '@/modules/home/ctrl/HomeCtrl';
import { homeRoutes } from '@/modules/home/routes';
import { loginRoutes } from '@/modules/login/routes';
import { mineRoutes } from '@/modules/mine/routes';
import HomeView from '@/views/modules/home/HomeView.vue';

/**
 * Mistakes that the type check must refuse. The function is never run: `npm run typecheck`
 * reads it, and each `@ts-expect-error` fails the check if its line stops being an error.
 */
export function mistakesThatDoNotCompile(navigator: Navigator, deps: ScreenDeps) {
  // A parameter that the entry does not declare, of the wrong type, or a screen not in the map.
  // @ts-expect-error orderDetail declares waybillId, not orderId
  navigator.go('orderDetail', { orderId: 7 });
  // @ts-expect-error tabIndex is a number
  navigator.go('tabs.home', { tabIndex: '2' });
  // @ts-expect-error a screen that takes no parameters is passed one
  navigator.go('chooseCity', { areaCode: '130000' });
  // @ts-expect-error no screen has this name
  navigator.go('tabs.orders');

  // An entry whose defaults do not match its parameters.
  // @ts-expect-error the default of reload is missing
  route({ name: 'tabs.home', url: '/home', params: { tabIndex: () => 1 } });
  // @ts-expect-error login declares no parameter named user
  route({ name: 'login', url: '/login', params: { username: () => '', user: () => '' } });

  // @ts-expect-error the controller of the home screen declared for the login screen
  screen(loginRoutes.login, HomeCtrl, HomeView);
  screen(
    homeRoutes['tabs.home'],
    // @ts-expect-error the login screen's view, bound to the home screen's controller
    HomeCtrl,
    lazy(() => import('@/views/modules/login/LoginView.vue')),
  );
  // The same mistakes with a controller in a chunk of its own, and an export that is not there.
  screen(
    loginRoutes.login,
    // @ts-expect-error the home screen's controller, loaded later, declared for the login screen
    lazyController(() => import('@/modules/home/ctrl/HomeCtrl'), 'HomeCtrl'),
    lazy(() => import('@/views/modules/login/LoginView.vue')),
  );
  screen(
    mineRoutes['person.feedback'],
    // @ts-expect-error the login screen's view, bound to the feedback screen's controller
    lazyController(() => import('@/modules/mine/ctrl/FeedbackCtrl'), 'FeedbackCtrl'),
    lazy(() => import('@/views/modules/login/LoginView.vue')),
  );
  // @ts-expect-error the module exports no LogInCtrl
  lazyController(() => import('@/modules/login/ctrl/LoginCtrl'), 'LogInCtrl');

  // A screen of the map left without its declaration.
  const { login: _login, ...withoutLogin } = screenDeclarations;
  // @ts-expect-error login is missing
  withoutLogin satisfies { [N in ScreenName]: ScreenDeclaration<N> };

  void deps;
}

describe('the typed screen map', () => {
  test("a screen's handle carries its entry's parameters with their types", () => {
    expectTypeOf<ScreenHandle<'tabs.home'>['params']>().toEqualTypeOf<{
      tabIndex: number;
      reload: boolean;
    }>();
    expectTypeOf<ScreenHandle<'orderDetail'>['params']['waybillId']>().toEqualTypeOf<
      string | number | null
    >();
  });

  test('every screen of the map is declared; each declared controller is registered under its name', () => {
    const units = createUnits();
    const views = registerScreens(units, {} as ScreenDeps, new ScreenChunks());
    const screens = screenDefinitions.filter((entry) => !entry.abstract).map((entry) => entry.name);
    expect(Object.keys(screenDeclarations).sort()).toEqual([...screens].sort());
    expect(units.controllers.names().sort()).toEqual(
      [
        'CityChooseCtrl',
        'CommentCtrl',
        'CommentViewCtrl',
        'CompleteCmpyCtrl',
        'CountyChooseCtrl',
        'FeedbackCtrl',
        'ForgetPwd1Ctrl',
        'ForgetPwd2Ctrl',
        'GoodsChooseCtrl',
        'HomeCtrl',
        'InquiryDetailCtrl',
        'InquiryResultCtrl',
        'LogisticCtrl',
        'LoginCtrl',
        'MineCtrl',
        'OrderCtrl',
        'OrderDetailCtrl',
        'PersonInfoCtrl',
        'PlaceAndGoodsCtrl',
        'ProvinceChooseCtrl',
        'RegistCtrl',
        'UpdateMobileCtrl',
        'UpdatePwdCtrl',
        'WarehouseChooseCtrl',
      ].sort(),
    );
    // Screens still to come share the placeholder; every screen has a view.
    expect(Object.keys(views).sort()).toEqual([...screens].sort());
    const toCome = Object.entries(screenDeclarations)
      .filter(([, declaration]) => !('view' in declaration) || !declaration.view)
      .map(([name]) => views[name]);
    expect(new Set(toCome).size).toBeLessThanOrEqual(1);
    expect(toCome).not.toContain(views['person.about']);
  });
});
