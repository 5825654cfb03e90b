import type { Navigator } from '@/common/navigation/Navigator';
import type { ControllerFactory } from '@/common/navigation/types';
import { LoginCtrl } from '@/modules/login/ctrl/LoginCtrl';
import type { Services } from './services';
import type { KwClientApp } from './units';

/** Every screen controller, built by the navigator with its services passed in. */
export function registerControllers(
  units: KwClientApp,
  services: Services,
  navigator: Navigator,
): void {
  const controllers: Record<string, ControllerFactory> = {
    LoginCtrl: (screen) =>
      new LoginCtrl(
        screen,
        services.AuthService,
        services.ApplicationContext,
        services.Toast,
        navigator,
      ),
  };
  for (const [name, factory] of Object.entries(controllers))
    units.controllers.register(name, factory);
}
