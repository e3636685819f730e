import type { ScreenName } from "../shell/routes";
import type { Arrangement } from "./picker";

/**
 * Who owes most: the Payment picker's entries by highest balance, only the balances above zero
 * (the customers who owe you; on the party side, the parties you owe).
 */
export const WHO_OWES_MOST: Arrangement = { order: "highest", hideZero: true, owing: true };

/**
 * A value handed to the next opening of a screen by the road that leads there, beside the route,
 * which stays as it is, so the screen asks exactly what any other opening asks. It lives in
 * memory only until that screen opens, which takes it once; whatever was handed is gone after.
 */
function handover<T>() {
  let handed: { readonly to: string; readonly value: T } | undefined;
  return {
    hand(to: string, value: T): void {
      handed = { to, value };
    },
    take(to: string): T | undefined {
      const taken = handed?.to === to ? handed.value : undefined;
      handed = undefined;
      return taken;
    },
  };
}

/** An arrangement for a picker, handed over by Home's figure cards. */
const arrangements = handover<Arrangement>();

export function handArrangement(screen: ScreenName, arrangement: Arrangement): void {
  arrangements.hand(screen, arrangement);
}

/** The arrangement handed to this picker screen, if any. */
export function takeArrangement(screen: ScreenName): Arrangement | undefined {
  return arrangements.take(screen);
}

/** The name a picker showed for the account it opens, handed to that account's history. */
const names = handover<string>();

export function handName(screen: ScreenName, arg: string, name: string): void {
  names.hand(`${screen} ${arg}`, name);
}

/** The name handed to the history of this route, if any. */
export function takeName(screen: ScreenName, arg: string): string | undefined {
  return names.take(`${screen} ${arg}`);
}
