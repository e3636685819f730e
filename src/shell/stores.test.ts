/*
 * Checks how the sign-in store behaves over working and failing storage, and which addresses
 * `makeSettings` builds. The store cases run `deviceStore` first over the page's localStorage and
 * then over hand-made objects that throw, which shows when a value comes from storage and when
 * from the store's own memory. The settings cases compare whole addresses, so a lost or doubled
 * slash fails them.
 */
import { describe, expect, it, vi } from "vitest";
import { makeSettings } from "../server/settings";
import { deviceStore, isSignedIn } from "./stores";

// The single blank counts as signed in because `isSignedIn` compares without trimming: only
// undefined, the empty text and the mark "xyz" are turned down.
it.each([
  [undefined, false],
  ["", false],
  ["xyz", false],
  ["12", true],
  [" ", true],
])("Login %j counts as signed in: %s", (login, signedIn) => {
  expect(isSignedIn(login)).toBe(signedIn);
});

describe("deviceStore", () => {
  it("keeps exactly the keys it is given in localStorage", () => {
    // The comparison below covers the whole storage, so a key left over from another case would
    // fail it.
    window.localStorage.clear();
    const store = deviceStore(window.localStorage);
    store.set("Login", "17");
    store.set("globalUserName", "ram");
    expect({ ...window.localStorage }).toEqual({ Login: "17", globalUserName: "ram" });
    // A second store starts with an empty memory of its own, so "17" can only have come from
    // localStorage.
    expect(deviceStore(window.localStorage).get("Login")).toBe("17");
  });

  it("falls back to memory where storage throws", () => {
    const broken = {
      getItem() {
        throw new Error("denied");
      },
      setItem() {
        throw new Error("denied");
      },
    } as unknown as Storage;
    const store = deviceStore(broken);
    expect(store.get("Login")).toBeUndefined();
    store.set("Login", "5");
    // The failed read above already switched the store to memory, so this value is found there
    // without `setItem` being tried.
    expect(store.get("Login")).toBe("5");
  });

  it("keeps to memory for the run once a read has failed, though storage answers again", () => {
    let denied = true;
    const stored: Record<string, string> = { Login: "12" };
    const setItem = vi.fn((key: string, value: string) => {
      stored[key] = value;
    });
    const flaky = {
      getItem(key: string) {
        if (denied) throw new Error("denied");
        return stored[key] ?? null;
      },
      setItem,
    } as unknown as Storage;
    const store = deviceStore(flaky);
    expect(store.get("Login")).toBeUndefined();
    denied = false;
    // Storage would now answer "12"; undefined shows that the store no longer asks it.
    expect(store.get("Login"), "still signed out, as the first read found").toBeUndefined();
    store.set("Login", "xyz");
    expect(store.get("Login")).toBe("xyz");
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe("makeSettings", () => {
  it("puts everything on the page's origin when nothing is set", () => {
    const s = makeSettings({}, "http://127.0.0.1:8480");
    expect(s.RootPath).toBe("http://127.0.0.1:8480/Ravelo-Backup/");
    expect(s.ScriptPathForSale).toBe("http://127.0.0.1:8480/Ravelo-Backup/Sale/");
    expect(s.ScriptPathForStaff).toBe("http://127.0.0.1:8480/Ravelo-Backup/Staff/");
    expect(s.AppDownloadPath).toBe("http://127.0.0.1:8480/uploads/Ravelo.apk");
    expect(s.AccessCode).toMatch(/^[A-Z][a-z]{7}\d{10}$/);
    expect(s.CurrentAppVersionCode).toBe("7");
  });

  it("takes the deployment values, with one slash between root and area", () => {
    // The root comes without a closing slash and the site origin with one; both must end up with
    // exactly one slash before what follows.
    const s = makeSettings(
      { rootPath: "https://data.example/Ravelo-Backup", siteOrigin: "https://www.example/" },
      "http://ignored",
    );
    expect(s.RootPath).toBe("https://data.example/Ravelo-Backup/");
    expect(s.ScriptPathForMaster).toBe("https://data.example/Ravelo-Backup/Master/");
    expect(s.TutorialPath).toBe("https://www.example/Tutorial.php");
    expect(s.ContactPath).toBe("https://www.example/Contact.php");
    expect(s.DesktopDownloadPath).toBe("https://www.example/Software.php");
  });
});
