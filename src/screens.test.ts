import { describe, expect, it } from "vitest";
import { screens } from "./screens";
import { SCREENS, type ScreenTable } from "./shell/routes";

describe("the screen table", () => {
  it("cannot disagree with the routes: a route or a screen left out does not compile", () => {
    const { Home: _, ...withoutHome } = screens;
    // @ts-expect-error: a route without a screen would draw nothing
    const lacking: ScreenTable = withoutHome;
    // @ts-expect-error: a screen that no route names (as if its route had been taken out)
    const extra: ScreenTable = { ...screens, Ledger: screens.Home };
    // @ts-expect-error: a route's screen is a component, not left open
    const open: ScreenTable = { ...screens, Home: undefined };
    expect([lacking, extra, open]).toHaveLength(3);
  });

  it("holds a component for every route and nothing else", () => {
    expect(Object.keys(screens).sort()).toEqual([...SCREENS].sort());
    for (const name of SCREENS) expect(typeof screens[name], name).toBe("function");
  });
});
