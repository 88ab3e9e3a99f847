// The web preview: a sideways swipe that no element takes would make the browser go back in its history
// (and leave the app). The page keeps such swipes for itself.
export function keepHorizontalSwipes(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.setProperty('overscroll-behavior-x', 'none');
  }
}
