/*
 * Runs the settings state on an in-memory store and a theme notifier of its own, without drawing
 * the page. The store must be in place before start, because start sets off the read of the stored
 * shake value. Night mode is judged by the notifier and must leave the store untouched, whereas
 * the shake switch must write to it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type ThemeMode, ValueNotifier } from "../../app/themeNotifier";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { _SettingPageState } from "./SettingPageState";

/**
 * A timer fires after the queued promise callbacks, so the read begun by init has reached the
 * state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function make(mode: ThemeMode, values: Record<string, string> = {}) {
  resetStoreForTests(() => memoryPreferences(values));
  // A notifier made for each call keeps a theme change in one test from reaching the next through
  // the shared themeNotifier.
  const theme = new ValueNotifier<ThemeMode>(mode);
  const state = new _SettingPageState(theme);
  state.start();
  return { state, theme };
}

beforeEach(() => resetStoreForTests(() => memoryPreferences()));

describe("_SettingPageState", () => {
  it("dark at opening shows night on; turning it off makes the theme light and stores nothing", async () => {
    // The stored "1" is there to be left alone: it must still be read at the end, after the theme
    // has gone light and dark again.
    const { state, theme } = make("dark", { is_dark: "1" });
    expect(state.value.night).toBe(true);
    state.setNight(false);
    expect(theme.value).toBe("light");
    expect(state.value.night).toBe(false);
    state.setNight(true);
    expect(theme.value).toBe("dark");
    await settle();
    expect(await getUserData("is_dark")).toBe("1");
  });

  it("from a store without is_dark, switching night mode on and off changes the theme and stores nothing", async () => {
    // The store is kept in a variable so that its keys can be listed at the end; no keys means
    // nothing was written under any name.
    const store = memoryPreferences();
    resetStoreForTests(() => store);
    const theme = new ValueNotifier<ThemeMode>("light");
    const state = new _SettingPageState(theme);
    state.start();
    state.setNight(true);
    expect([theme.value, state.value.night]).toEqual(["dark", true]);
    state.setNight(false);
    expect([theme.value, state.value.night]).toEqual(["light", false]);
    await settle();
    expect(await getUserData("is_dark")).toBe("");
    expect([...store.data.keys()]).toEqual([]);
  });

  // Only the exact text "1" turns the switch on; a missing value and other texts leave it off.
  it.each([
    [undefined, false],
    ["0", false],
    ["yes", false],
    ["1", true],
  ])("isActiveShake %j → switch %s", async (stored, on) => {
    const { state } = make("light", stored === undefined ? {} : { isActiveShake: stored });
    // Start does not wait for the store, so the switch is still off here even when "1" is stored.
    expect(state.value.shake).toBe(false);
    await settle();
    expect(state.value.shake).toBe(on);
  });

  it("the shake switch stores 1 and 0", async () => {
    const { state } = make("light");
    state.setShake(true);
    expect(await getUserData("isActiveShake")).toBe("1");
    expect(state.value.shake).toBe(true);
    state.setShake(false);
    expect(await getUserData("isActiveShake")).toBe("0");
  });
});
