/*
 * Checks the preferences store on an in-memory layer: the order of unawaited operations, the form
 * in which values are saved, and what a restart reads back. A restart is played by flushing the
 * saves and resetting the store onto a new layer filled from the old one's data. Reads answer from
 * the values in memory, so the layer's own data is inspected only after flushSaves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryPreferences } from "../platform/preferences";
import {
  clearAll,
  flushSaves,
  getUserData,
  getUserDataList,
  resetStoreForTests,
  saveData,
  saveDataList,
} from "./database";

let layer: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  layer = memoryPreferences();
  resetStoreForTests(() => layer);
});

describe("preferences store", () => {
  it("reads a missing key as the empty text from both readers", async () => {
    expect(await getUserData("never")).toBe("");
    expect(await getUserDataList("never")).toBe("");
  });

  it("lets a read issued after an unawaited write see the new value, in issue order", async () => {
    void saveData("page", "1");
    void saveData("page", "2");
    // This read is issued between the writes of "2" and "3" and must give "2", although it is
    // awaited only after everything else was issued. The later read follows clearAll and gives the
    // empty text.
    const first = getUserData("page");
    void saveData("page", "3");
    void clearAll();
    void saveData("is_login", "0");
    const afterClear = getUserData("page");
    const login = getUserData("is_login");
    expect([await first, await afterClear, await login]).toEqual(["2", "", "0"]);
  });

  it("keeps lists as lists and texts as texts, also across a reload", async () => {
    void saveDataList("likes", ["4", "17"]);
    void saveData("api_token", "[not a list");
    await flushSaves();
    // The new store loads raw texts only, so the list below comes from parsing JSON and not from
    // the array kept in memory.
    resetStoreForTests(() => memoryPreferences(Object.fromEntries(layer.data)));
    expect(await getUserDataList("likes")).toEqual(["4", "17"]);
    expect(await getUserData("api_token")).toBe("[not a list");
    expect(layer.data.get("likes")).toBe('["4","17"]');
  });

  // Texts that look like lists. Parsing and writing them again would lose details: ["a", "b"]
  // would come back without its space.
  it.each([['["a", "b"]'], ['["a","b"]'], ["[]"], ['["only"]'], ["[1, 2]"], ['[not json "x"]']])(
    "gives the text %s back exactly as saved, before and after a restart",
    async (text) => {
      void saveData("about-us", text);
      expect(await getUserData("about-us")).toBe(text);
      await flushSaves();
      expect(layer.data.get("about-us")).toBe(text);
      resetStoreForTests(() => memoryPreferences(Object.fromEntries(layer.data)));
      expect(await getUserData("about-us")).toBe(text);
    },
  );

  it("reads the lists that earlier versions stored, and a list saved now, after a restart", async () => {
    resetStoreForTests(() => memoryPreferences({ likes: '["3","7"]', likesPlayList: "[]" }));
    expect(await getUserDataList("likes")).toEqual(["3", "7"]);
    // A stored empty list stays a list, unlike a missing key, which reads as the empty text.
    expect(await getUserDataList("likesPlayList")).toEqual([]);
    const saved = memoryPreferences();
    resetStoreForTests(() => saved);
    void saveDataList("likesUserPlayList", ["a", "b c", '"q"']);
    await flushSaves();
    resetStoreForTests(() => memoryPreferences(Object.fromEntries(saved.data)));
    expect(await getUserDataList("likesUserPlayList")).toEqual(["a", "b c", '"q"']);
  });

  it("saves to the phone in the order the writes were issued", async () => {
    void saveData("a", "1");
    void clearAll();
    void saveData("b", "2");
    await flushSaves();
    // The clear has to reach the layer between the two writes: run last it would remove "b" as
    // well, run first it would leave "a".
    expect([...layer.data.entries()]).toEqual([["b", "2"]]);
  });

  it("a list copy handed out cannot change the stored list", async () => {
    void saveDataList("likes", ["1"]);
    const got = await getUserDataList("likes");
    // The reader returns a fresh array on each call, so the push changes only this copy. The check
    // also rules out the empty text in the return type.
    if (Array.isArray(got)) got.push("2");
    expect(await getUserDataList("likes")).toEqual(["1"]);
  });
});
