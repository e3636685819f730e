/** What the scale benchmark and its scroll profile share: the page's helpers and the way in. */
import type { Page } from "@playwright/test";
import { DEMO_USERS } from "../demo-server/demo-data.ts";

/**
 * Taken by position and read once, when the module loads. The `!` only quiets the type checker:
 * with an empty list of demo users this would be undefined, and the next line would throw on
 * import, before a browser page is touched.
 */
const USER = DEMO_USERS[0]!;
/**
 * The sign-in needs this entry for two things: its name, which finds the firm's row and password
 * field on the page, and its password.
 */
const FIRM = USER.firms[0]!;
/**
 * Chosen by number, not by place in the list. It is the same number as `fyNo` in `DEMO_GROWTH`, so
 * on a grown copy the year opened here is the one that got the extra bills; change the two
 * together. If the firm has no such year, `find` gives undefined and nothing fails until `signIn`
 * reads `fyName`.
 */
const YEAR = FIRM.fys.find((fy) => fy.fyNo === 2)!;

/**
 * What the page keeps for the figures (long tasks, the time of the last change), and the helpers
 * that run in it, as plain script: the page's policy allows no `eval`, and a script of its own
 * keeps the bench's build helpers out of it.
 */
export const IN_PAGE = `
window.scale = { tasks: [], changed: 0, reads: [] };
// How long the pickers' worker takes over each answer, from the job sent to the answer back. The
// page's slowing cannot reach a worker, so this is the time at the machine's own speed.
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(...args) {
    super(...args);
    const sent = new Map();
    const post = this.postMessage.bind(this);
    this.postMessage = (job, transfer) => {
      sent.set(job.id, performance.now());
      post(job, transfer);
    };
    this.addEventListener("message", ({ data }) => {
      if ("answer" in data) window.scale.reads.push(performance.now() - sent.get(data.id));
    });
  }
};
new PerformanceObserver((list) => window.scale.tasks.push(...list.getEntries())).observe({
  type: "longtask",
  buffered: true,
});
new MutationObserver(() => { window.scale.changed = performance.now(); }).observe(document, {
  childList: true, subtree: true, characterData: true, attributes: true,
});
// Every task that ran at or after "since": the one the measured step began in as well (a tap's,
// or the frame a jump scrolled in, whose layout is the jump's cost).
window.scale.longest = (since) =>
  Math.max(0, ...window.scale.tasks.filter((t) => t.startTime + t.duration >= since).map((t) => t.duration));
window.scale.settled = (quiet) => new Promise((resolve) => {
  const check = () => {
    if (performance.now() - window.scale.changed >= quiet) resolve(window.scale.changed);
    else setTimeout(check, 50);
  };
  check();
});
window.scale.until = (start, holds) => new Promise((resolve) => {
  const look = () => {
    if (holds()) requestAnimationFrame(() => resolve({ start, end: performance.now() }));
    else requestAnimationFrame(look);
  };
  look();
});
window.scale.typed = (text) => {
  const box = document.getElementById("txtSearch");
  const before = document.querySelector(".balance-total")?.textContent;
  const start = performance.now();
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
  return window.scale.until(start, () => {
    const line = document.querySelector(".balance-total")?.textContent;
    return !!line && line !== before;
  });
};
window.scale.scrollToEnd = () => new Promise((resolve) => {
  window.scrollTo(0, 0);
  const start = performance.now();
  let last = start;
  let dropped = 0;
  let frames = 0;
  const step = (now) => {
    dropped += Math.max(0, Math.round((now - last) / 16.7) - 1);
    last = now;
    const end = document.documentElement.scrollHeight - window.innerHeight;
    if (window.scrollY >= end - 1) return resolve({ start, dropped, frames, time: now - start });
    frames += 1;
    window.scrollBy(0, 600);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
});
/*
 * A jump from the top to the end in one frame, as a drag of the scrollbar's thumb brings it;
 * resolves at once with the time of the jump.
 */
window.scale.jumpToEnd = () => new Promise((resolve) => requestAnimationFrame(() => {
  const start = performance.now();
  window.scrollTo(0, document.documentElement.scrollHeight);
  resolve({ start });
}));
window.scale.plain = async (address, field, scrollHeight) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const host = document.createElement("ul");
  host.className = "paged-list";
  document.querySelector("main")?.replaceChildren(host);
  const entry = (row) => {
    const li = document.createElement("li");
    li.className = "entry";
    const title = document.createElement("span");
    title.className = "entry-title";
    title.textContent = row[field] + ", " + (row.MobileNo ?? "");
    const line = document.createElement("span");
    line.className = "entry-line";
    line.textContent = "Balance: " + row.Amount + " Rs.";
    li.append(title, line);
    return li;
  };
  const write = (rows) => host.replaceChildren(...rows.slice(0, 20).map(entry));
  const body = await (await fetch(address)).text();
  const f = {};
  const timed = async (name, work) => {
    const start = performance.now();
    const rows = work();
    write(rows);
    await frame();
    f[name] = performance.now() - start;
    f[name + "Task"] = window.scale.longest(start);
    return rows;
  };
  const rows = await timed("answerToFirst", () =>
    JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))).filter((row) => row[field]));
  f.openTask = f.answerToFirstTask;
  const sorted = await timed("sort", () => [...rows].sort((a, b) => Number(b.Amount) - Number(a.Amount)));
  const owing = await timed("hide", () => sorted.filter((row) => Number(row.Amount) !== 0));
  await timed("letterFromAnswer", () =>
    owing.filter((row) => row[field].toLowerCase().includes("a")));
  f.letterTask = f.letterFromAnswerTask;
  if (scrollHeight > 0) Object.assign(f, await window.scale.plainScroll(host, rows, entry, scrollHeight));
  return f;
};
/*
 * The scroll's baseline: a page as tall as the app's was (\`scrollHeight\`) that holds only the
 * entries on screen, each as tall as the app's were on average, written anew with plain DOM calls
 * at every scroll; scrolled top → end as the app was.
 */
window.scale.plainScroll = async (host, rows, entry, scrollHeight) => {
  const tall = document.createElement("div");
  tall.style.cssText = "position: relative; overflow: clip";
  host.replaceWith(tall);
  host.replaceChildren();
  host.style.cssText = "position: absolute; left: 0; right: 0";
  tall.append(host);
  tall.style.height = scrollHeight + "px";
  tall.style.height = 2 * scrollHeight - document.documentElement.scrollHeight + "px";
  const tallTop = tall.getBoundingClientRect().top + window.scrollY;
  const height = tall.offsetHeight;
  const pitch = height / Math.max(1, rows.length);
  const gap = 8;
  const count = Math.ceil(window.innerHeight / pitch) + 1;
  const place = () => {
    const first = Math.max(0, Math.min(rows.length - count, Math.floor((window.scrollY - tallTop) / pitch)));
    host.style.top = first * pitch + "px";
    host.replaceChildren(...rows.slice(first, first + count).map((row) => {
      const li = entry(row);
      li.style.boxSizing = "border-box";
      li.style.height = pitch - gap + "px";
      li.style.marginBottom = gap + "px";
      return li;
    }));
  };
  place();
  window.addEventListener("scroll", place, { passive: true });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const plainHeight = document.documentElement.scrollHeight;
  const scroll = await window.scale.scrollToEnd();
  const scrollTask = window.scale.longest(scroll.start);
  window.scrollTo(0, 0);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const jump = await window.scale.jumpToEnd();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  window.removeEventListener("scroll", place);
  return {
    dropped: scroll.dropped,
    scrollTask,
    jumpTask: window.scale.longest(jump.start),
    scrollHeight: plainHeight,
  };
};
`;

/**
 * Goes in as a user would, through the forms: user, then firm, then year. No step sleeps or waits
 * for a navigation, because each Playwright action waits for its own element to appear, so the
 * order of the lines is what keeps the steps in time with the page. It doesn't install `IN_PAGE`;
 * a caller that wants `window.scale` has to add that script itself. A step whose element never
 * comes rejects the promise.
 */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // `goto` returns at the page's load event, which says nothing about whether the form has been
  // drawn yet. The first field therefore gets its own limit of 20 seconds, while the later steps
  // keep the page's default one.
  await page.getByLabel("User Id").fill(USER.userId, { timeout: 20_000 });
  await page.getByLabel("Password").fill(USER.password);
  // With `exact` the whole name must match, case included; otherwise any button with "login"
  // somewhere in its name would match too, and Playwright refuses to click when a locator finds
  // several elements.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  // The firm's password field is labelled with the firm's name. Waiting for that field is also the
  // wait for the login to have gone through, as it follows the click directly.
  await page.getByLabel(FIRM.firmName, { exact: true }).fill(FIRM.password);
  // `hasText` matches part of the text and ignores case, unlike the exact label above. The click
  // therefore relies on one `li.firm` containing this name and on that row holding a single
  // button; a second firm whose name includes this one would make it throw.
  await page.locator("li.firm").filter({ hasText: FIRM.firmName }).getByRole("button").click();
  // The button shows both calendar years of the financial year: a `fyName` of "2025" gives
  // "2025-2026". `Number` matters here, since adding 1 to the text would give "20251".
  const year = `${YEAR.fyName}-${Number(YEAR.fyName) + 1}`;
  await page.getByRole("button", { name: year, exact: true }).click();
  // Waits until the tab is visible, the sign that the year is open. It doesn't promise that the
  // page has finished loading its data; for that, `window.scale.settled` waits for a stretch
  // without changes.
  await page.getByRole("tab", { name: "Sale" }).waitFor();
}
