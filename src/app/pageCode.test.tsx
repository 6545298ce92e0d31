/*
 * Checks that a drawing error stays inside the page it came from. A page that throws is pushed
 * over a home page, and the test follows the error to the retry look, the debug output and the
 * report sent through `fetch`, then retries and goes back. The stubs must be in place before the
 * push, since the error is reported during it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator, PageStack } from "./navigator";
import { RETRY_TEXT } from "./pageCode";

afterEach(() => {
  cleanup();
  appNavigator.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A page whose drawing throws while `broken.now` is set. */
const broken = { now: true };
function Breaking() {
  if (broken.now) throw new Error("a record the page cannot draw");
  return <p>drawn at last</p>;
}

describe("a page whose drawing throws", () => {
  it("shows its own retry look; the pages beneath and the app stay, and the retry draws it again", () => {
    // React tells the console of every error a boundary catches
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const reports: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_url: string, init: RequestInit) => {
        reports.push(String(init.body));
        return new Response("{}");
      }),
    );
    render(
      <div>
        <PageStack />
        <p>outside the pages</p>
      </div>,
    );
    act(() => appNavigator.start(<p>home</p>, { name: "HomePage" }));
    broken.now = true;
    act(() => appNavigator.push(<Breaking />, { name: "CategoryPage-3" }));
    const alert = screen.getByRole("alert");
    expect(alert.closest(".page")?.getAttribute("data-route")).toBe("CategoryPage-3");
    expect(screen.getByText("home")).toBeTruthy();
    expect(screen.getByText("outside the pages")).toBeTruthy();
    expect(debug.mock.calls.flat().join(" ")).toContain("a record the page cannot draw");
    // React may call a failing component again before giving up, but `componentDidCatch` reports
    // the error once.
    expect(reports.map((r) => JSON.parse(r).kind)).toEqual(["fatal"]);

    // Cleared before the click: the retry draws the same child again, and with the flag still set
    // it would throw and bring the alert back.
    broken.now = false;
    fireEvent.click(screen.getByRole("button", { name: RETRY_TEXT }));
    expect(screen.getByText("drawn at last")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();

    // back leaves the page; the one beneath is as it was
    act(() => appNavigator.pop());
    expect(screen.getByText("home").closest(".page")?.getAttribute("aria-hidden")).toBe("false");
  });
});
