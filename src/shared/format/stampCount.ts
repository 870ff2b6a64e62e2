/** "1 stamp", "0 stamps", "3 stamps", "-1 stamp", "-2 stamps". */
export function stampCountText(count: number): string {
  return `${count} ${Math.abs(count) === 1 ? 'stamp' : 'stamps'}`;
}

/** A change of a stamp count: "+1 stamp", "+3 stamps", "0 stamps", "-2 stamps". */
export function stampDeltaText(delta: number): string {
  return delta > 0 ? `+${stampCountText(delta)}` : stampCountText(delta);
}

/** A card's progress: "3 / 10 stamps", "0 / 1 stamp". */
export function stampProgressText(current: number, total: number): string {
  return `${current} / ${stampCountText(total)}`;
}
