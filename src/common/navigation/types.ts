/** A screen of the map with the parameters it is (or is to be) shown with. */
export interface ScreenState {
  name: string;
  params: Record<string, unknown>;
}
