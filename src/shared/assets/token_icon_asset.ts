/**
 * The asset path of a coin's or token's icon: "assets/svg/" + its symbol in lower case + ".svg".
 * Draw it with `SafeSvg`, which falls back to the default picture for a symbol without an icon
 * (a user token, say).
 */
export function tokenIconAsset(symbol: string): string {
  return `assets/svg/${symbol.toLowerCase()}.svg`;
}
