import type { ScreenName } from "../shell/routes";
import type { Arrangement } from "./picker";

/** Who owes most: the Payment picker's entries by highest balance, the zero balances hidden. */
export const WHO_OWES_MOST: Arrangement = { order: "highest", hideZero: true };

/**
 * An arrangement handed to the next opening of a picker by the road that leads there (Home's
 * figure cards), beside the route, which stays the tile's own, so the picker asks exactly what
 * the tile's opening asks. It lives in memory only until a picker opens, which takes it once.
 */
let handed: { readonly screen: ScreenName; readonly arrangement: Arrangement } | undefined;

export function handArrangement(screen: ScreenName, arrangement: Arrangement): void {
  handed = { screen, arrangement };
}

/** The arrangement handed to this picker screen, if any; whatever was handed is gone after. */
export function takeArrangement(screen: ScreenName): Arrangement | undefined {
  const taken = handed?.screen === screen ? handed.arrangement : undefined;
  handed = undefined;
  return taken;
}
