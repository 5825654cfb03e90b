/**
 * The parameters of every screen, by state name. Each module adds its own screens in its
 * `routes.ts` (by declaration merging), so this layer names no module while `go`, the screen
 * handles and the map entries are all checked against the one list.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules
export interface ScreenParams {}

export type ScreenName = keyof ScreenParams & string;

/** The parameters of a screen that takes none: any value passed to it is a mistake. */
export type NoParams = { [name: string]: never };
