// Sizes given on the 390 × 844 design screen, scaled to the window as the root view last measured it.

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

let windowWidth = DESIGN_WIDTH;
let windowHeight = DESIGN_HEIGHT;

/** Called by the root sizing view at each layout with the window's logical size. */
export function setScaleWindowSize(width: number, height: number): void {
  if (width > 0 && height > 0) {
    windowWidth = width;
    windowHeight = height;
  }
}

export function scaleWindowSize(): { width: number; height: number } {
  return { width: windowWidth, height: windowHeight };
}

export function scaleSizerWidth(x: number): number {
  return (windowWidth / DESIGN_WIDTH) * x;
}

export function scaleSizerHeight(x: number): number {
  return (windowHeight / DESIGN_HEIGHT) * x;
}
