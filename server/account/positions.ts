/** The positions a shipper chooses from at registration, by the code the app sends. */
export const POSITIONS = { 1: '老板', 2: '财务', 3: '业务' } as const;

export type Position = keyof typeof POSITIONS;

export const POSITION_CODES: readonly Position[] = [1, 2, 3];

export function positionDesc(code: number | null): string {
  return code !== null && code in POSITIONS ? POSITIONS[code as Position] : '';
}
