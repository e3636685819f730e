/*
 * Checks that surplus `off` calls neither push the count below zero nor notify listeners, so one
 * later `on` still registers.
 */
import { expect, it } from "vitest";
import { BusyCount } from "./busy";

it("ignores an end without a start: the next request still shows busy until it ends", () => {
  const count = new BusyCount();
  const heard: boolean[] = [];
  count.subscribe((busy) => heard.push(busy));
  count.off();
  count.off();
  count.on();
  expect(count.busy).toBe(true);
  count.off();
  expect(count.busy).toBe(false);
  expect(heard).toEqual([true, false]);
});
