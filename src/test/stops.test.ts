/*
 * Checks the stop list against the route table and its slugs for clashes, rendering nothing.
 */
import { describe, expect, it } from "vitest";
import { SCREENS } from "../shell/routes";
import { STOPS, slug } from "./stops";

describe("the one list of screens", () => {
  it("stops on every screen of the route table", () => {
    const stopped = new Set(STOPS.map((stop) => stop.route.screen));
    // An empty entry in `ON_SCREEN` compiles, so only this catches a screen without stops.
    expect(SCREENS.filter((screen) => !stopped.has(screen))).toEqual([]);
  });

  it("names each stop once, as the tests and the screenshots take their names from it", () => {
    const names = STOPS.map((stop) => slug(stop.name));
    // Keeps each repeat after the first: "Year menu" and "year-menu" would clash.
    expect(names.filter((name, at) => names.indexOf(name) !== at)).toEqual([]);
  });
});
