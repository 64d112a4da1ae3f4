/** Footers hide while the window is shorter than it was at start (keyboard open, turned sideways). */
export function footersHidden(startHeight: number, currentHeight: number): boolean {
  return currentHeight < startHeight;
}
