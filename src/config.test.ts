/*
 * Checks the values that the config module derives from build variables: the store links from one
 * identifier, and the push options when none is given.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

it("all three store links follow the store identifier of the build", async () => {
  vi.stubEnv("VITE_STORE_ID", "ir.example.player");
  // The config reads its variables once, while it loads, so the stub has to come first and the
  // module cache has to be dropped before the import.
  vi.resetModules();
  const { storeLinks } = await import("./config");
  expect(storeLinks).toEqual({
    storeId: "ir.example.player",
    bazaar: "https://cafebazaar.ir/app/ir.example.player",
    myket: "https://myket.ir/app/ir.example.player",
    googlePlay: "https://play.google.com/store/apps/details?id=ir.example.player",
  });
});

it("a build without the push options leaves them empty, so push stays off", async () => {
  vi.resetModules();
  const { pushOptions, androidPushFile } = await import("./config");
  const { pushConfigured } = await import("./platform/push");
  expect(Object.values(pushOptions)).toEqual(["", "", "", "", ""]);
  expect(androidPushFile).toBe(false);
  expect(pushConfigured(pushOptions, { native: false, platformFile: false })).toBe(false);
});
