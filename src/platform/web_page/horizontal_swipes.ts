// Node and the phone: there is no browser history that a sideways swipe could go back in. The web
// preview keeps such swipes from the browser (.web).
export function keepHorizontalSwipes(): void {
  // nothing to keep
}
