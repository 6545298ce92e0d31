/*
 * Runs the device report against a faked service and a seeded store, and checks whether a request
 * goes out and what its address carries.
 */
import { afterEach, expect, it, vi } from "vitest";
import { deviceLayer } from "../platform/device";
import { memoryPreferences } from "../platform/preferences";
import { resetStoreForTests } from "../services/database";
import { fakeService, settle } from "../test/fakeServiceReplies";
import { MyDeviceInfo } from "./DeviceInfo";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Only the exact text "0" makes the report due: "1" and a store without the key both send nothing.
it.each([
  [{ check_device: "0" }, "", 1],
  [{ check_device: "0", api_token: "tok 55" }, "tok 55", 1],
  [{ check_device: "1" }, "", 0],
  [{}, "", 0],
])("store %j: the report carries api_token %j (%i sent)", async (initial, token, count) => {
  resetStoreForTests(() => memoryPreferences(initial));
  vi.spyOn(deviceLayer, "model").mockResolvedValue("Pixel 7");
  vi.spyOn(deviceLayer, "version").mockResolvedValue("1.0.0");
  vi.spyOn(deviceLayer, "identifier").mockResolvedValue("id-1");
  // A failing reply with an unreadable body must not disturb the report, since nothing reads it.
  const service = fakeService({ "/v2/check/user/device": { status: 500, raw: "<html>" } });
  new MyDeviceInfo().checkDevice();
  await settle();
  expect(service.sent).toHaveLength(count);
  if (count) {
    const url = new URL(service.sent[0].url);
    expect(url.pathname).toMatch(/\/v2\/check\/user\/device$/);
    // Spreading the parameters compares their order too, and shows that an empty token is still
    // sent.
    expect([...url.searchParams]).toEqual([
      ["model", "Pixel 7"],
      ["uuid", "id-1"],
      ["api_token", token],
      ["version", "1.0.0"],
    ]);
  }
});
