import type { AbstractDefinition } from './types';

/** The tab shell: an abstract parent whose three children are shown above its tab bar. */
export const shellRoutes: AbstractDefinition[] = [{ name: 'tabs', url: '/tab', abstract: true }];
