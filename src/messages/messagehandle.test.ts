/*
 * Covers how the service's texts reach the store, first by passing pairs straight to the storing
 * function, then through the whole request with a faked service. Both parts start from the same
 * two stored keys, so a test can tell a replaced value from one left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../platform/preferences";
import { getUserData, resetStoreForTests } from "../services/database";
import { fakeService, settle } from "../test/fakeServiceReplies";
import { MessageHandleFromServer, storeServerMessages } from "./messagehandle";

beforeEach(() => resetStoreForTests(() => memoryPreferences({ exit: "old", "about-us": "kept" })));
afterEach(() => vi.unstubAllGlobals());

const read = (keys: string[]) => Promise.all(keys.map(getUserData));

describe("service texts", () => {
  it.each([
    ["a key that is a number", { key: 7, value: "x" }],
    ["a value that is a number", { key: "bad", value: 1 }],
    ["a missing value", { key: "bad" }],
    ["an element that is not an object", "bad"],
  ])("stop at %s: earlier pairs written, later ones not", async (_, bad) => {
    // The malformed element sits between two good ones: the pair before it counts, giving 1, while
    // "exit" after it keeps "old".
    const written = storeServerMessages([
      { key: "login-like", value: "برای لایک وارد شوید" },
      bad,
      { key: "exit", value: "new" },
    ]);
    expect(written).toBe(1);
    expect(await read(["login-like", "bad", "exit"])).toEqual(["برای لایک وارد شوید", "", "old"]);
  });

  it("replaces the sent keys on 200 and keeps keys the service no longer sends", async () => {
    fakeService({
      "/v3/get/messages": {
        status: 200,
        body: {
          data: [
            { key: "exit", value: "خروج؟" },
            { key: "is-show-music-recognition", value: "1" },
          ],
        },
      },
    });
    // init returns before the reply is in, so the store is read only after settling.
    new MessageHandleFromServer().init();
    await settle();
    expect(await read(["exit", "is-show-music-recognition", "about-us"])).toEqual(["خروج؟", "1", "kept"]);
  });

  // The 500 carries a well-formed pair on purpose: the status alone must keep it out of the store.
  it.each([
    ["a 500", { status: 500, body: { data: [{ key: "exit", value: "x" }] } }],
    ["an HTML body", { status: 200, raw: "<html>oops</html>" }],
    ["a failed request", "fail" as const],
  ])("leaves the store as it was after %s", async (_, reply) => {
    fakeService({ "/v3/get/messages": reply });
    new MessageHandleFromServer().init();
    await settle();
    expect(await getUserData("exit")).toBe("old");
  });
});
