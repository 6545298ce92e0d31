/*
 * Follows a token from the store into redact: loading or saving it registers it as a secret. The
 * registered secrets live in the debug module and outlast resetStoreForTests, so each test uses a
 * token of its own.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../platform/preferences";
import { getUserData, listHas, resetStoreForTests, saveData } from "./database";
import { redact } from "./debug";

describe("the store and secrets", () => {
  it("a token read from the phone's storage is masked in debug output from then on", async () => {
    resetStoreForTests(() => memoryPreferences({ api_token: "stored-token-4821", mobile: "09121112233" }));
    expect(await getUserData("api_token")).toBe("stored-token-4821");
    expect(redact("reply for stored-token-4821")).toBe("reply for ***");
    // other keys are not secrets
    expect(redact("user 09121112233")).toBe("user 09121112233");
  });

  it("a token being stored is masked before the write lands; other values are not", async () => {
    resetStoreForTests(() => memoryPreferences());
    void saveData("api_token", "fresh-token-9377");
    // Nothing is awaited before this check, because saveData registers the token before it waits
    // for the store.
    expect(redact("x fresh-token-9377")).toBe("x ***");
    await saveData("page", "page-value-5512");
    expect(redact("page-value-5512")).toBe("page-value-5512");
  });

  it("listHas: only a stored list can hold a value", () => {
    expect(listHas(["1", "22"], "22")).toBe(true);
    expect(listHas(["1", "22"], "2")).toBe(false);
    // The empty string includes itself, so without the array check in listHas this would be true.
    expect(listHas("", "")).toBe(false);
    expect(listHas([], "1")).toBe(false);
  });
});
