/*
 * Covers the two ways of masking: by field name, through a pattern, and by value, once registered.
 * debugPrint joins its parts into one line and redacts that before printing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugPrint, redact, registerSecret } from "./debug";

afterEach(() => vi.restoreAllMocks());

describe("debug output", () => {
  it("masks secret fields of addresses and bodies", () => {
    expect(redact("GET http://h/api/v2/user?api_token=abc123XYZ&x=1")).toBe(
      "GET http://h/api/v2/user?api_token=***&x=1",
    );
    expect(redact('{"password":"hunter22","mobile":"0912"}')).toBe('{"password":"***","mobile":"0912"}');
    // The pattern needs at least one character of value, so an empty field stays as it is.
    expect(redact("download?music_id=3&api_token=")).toBe("download?music_id=3&api_token=");
  });

  it("never prints a registered secret, plain or encoded", () => {
    const spy = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The space, slash and plus change under encodeURIComponent, so the plain and encoded forms
    // differ and each needs its own replacement.
    registerSecret("tok en/with+chars");
    debugPrint("token is", "tok en/with+chars", encodeURIComponent("tok en/with+chars"), {
      t: "tok en/with+chars",
    });
    const line = String(spy.mock.calls[0][0]);
    expect(line).not.toContain("tok en");
    expect(line).not.toContain("tok%20en");
    expect(line).toContain("token is");
  });
});
