/*
 * Collects the screen controllers' factories under their names and registers them, so that the
 * navigator can look one up when a screen needs it.
 */
import type { Navigator } from '@/common/navigation/Navigator';
import type { ControllerFactory } from '@/common/navigation/types';
import { homeControllers } from '@/modules/home/homeControllers';
import { inquiryControllers } from '@/modules/home/inquiryControllers';
import { selectionControllers } from '@/modules/home/selectionControllers';
import { LoginCtrl } from '@/modules/login/ctrl/LoginCtrl';
import type { Services } from './services';
import type { KwClientApp } from './units';

/** Every screen controller, built by the navigator with its services passed in. */
export function registerControllers(
  units: KwClientApp,
  services: Services,
  navigator: Navigator,
): void {
  // The groups are spread into one object, so a name used twice keeps only the later factory.
  const controllers: Record<string, ControllerFactory> = {
    // Nothing is constructed at registration: the controller is created when the factory is called
    // with its screen.
    LoginCtrl: (screen) =>
      new LoginCtrl(
        screen,
        services.AuthService,
        services.ApplicationContext,
        services.Toast,
        navigator,
      ),
    ...homeControllers({ ...services, navigator }),
    ...inquiryControllers({ ...services, navigator }),
    ...selectionControllers({
      home: services.HomeService,
      http: services.HttpClient,
      toast: services.Toast,
      navigator,
    }),
  };
  for (const [name, factory] of Object.entries(controllers))
    units.controllers.register(name, factory);
}
