/**
 * Confirms a plate once two readings in a row give the same one; a frame read as nothing, or as
 * another plate, starts over.
 */
export function consecutiveReadings(): (reading: string | null) => string | null {
  let last: string | null = null;
  return (reading) => {
    const confirmed = reading !== null && reading === last;
    last = reading;
    return confirmed ? reading : null;
  };
}
