// Parking tariff: 8 pesos a minute for the first 30 minutes, 20 pesos for each minute after that,
// per parking space taken. A started minute counts as a whole one and every stay pays at least one
// minute, so a vehicle charged right after its entry pays 8 pesos a space.

export const PESOS_FIRST_30 = 8;
export const PESOS_AFTER_30 = 20;

/**
 * Minutes charged for a stay from `fromMs` to `toMs`: the whole seconds of the stay (the times on
 * the tickets have seconds) rounded up to minutes, at least 1.
 */
export function chargedMinutes(fromMs: number, toMs: number): number {
  const seconds = Math.floor(toMs / 1000) - Math.floor(fromMs / 1000);
  const minutes = Math.ceil(seconds / 60);
  return Math.max(1, minutes);
}

/** Amount in whole pesos for `minutes` charged minutes and `cupos` spaces. */
export function tariffAmount(minutes: number, cupos: number): number {
  const first = Math.min(minutes, 30) * PESOS_FIRST_30;
  const after = Math.max(0, minutes - 30) * PESOS_AFTER_30;
  return (first + after) * cupos;
}

export function stayAmount(fromMs: number, toMs: number, cupos: number): number {
  return tariffAmount(chargedMinutes(fromMs, toMs), cupos);
}
