import type { Navigator } from '@/common/navigation/Navigator';
import type { Services } from '../services';

/** What the root hands to every screen's controller factory: the services and the navigator. */
export type ScreenDeps = Services & { navigator: Navigator };
