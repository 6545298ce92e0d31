/*
 * Checks that Escape drives the navigator's back path: an open dialog first, then a page. Each
 * test starts on the shared navigator with two pages, so a depth of 2 means that no page was
 * popped. Keys are sent to the window, where the mounted page stack listens.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, PageStack } from "./navigator";

// the page stack binds the back keys while it is shown
beforeEach(() => {
  appNavigator.resetForTests();
  render(<PageStack />);
  act(() => appNavigator.start(<p>root</p>));
  act(() => appNavigator.push(<p>list</p>));
});

afterEach(() => {
  // Unmounting removes the listeners and clears the navigator's bound flag, which `resetForTests`
  // leaves as it is.
  cleanup();
  appNavigator.resetForTests();
});

/** A dialog as the overlays open one: its dismissal closes it. */
function openDialog() {
  const dismissed = vi.fn();
  const id = appNavigator.openOverlay(() => {
    dismissed();
    appNavigator.closeOverlay(id);
  });
  return dismissed;
}

const press = (init: KeyboardEventInit) => {
  // Unless the event is cancelable, `preventDefault` has no effect and `defaultPrevented` stays
  // false.
  const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  act(() => void window.dispatchEvent(e));
  return e;
};

describe("Escape", () => {
  it("closes the top dialog, then goes back one page", async () => {
    const dismissed = openDialog();
    expect(press({ key: "Escape" }).defaultPrevented).toBe(true);
    expect(dismissed).toHaveBeenCalledOnce();
    expect(appNavigator.depth).toBe(2);
    press({ key: "Escape" });
    await act(async () => undefined);
    expect(appNavigator.depth).toBe(1);
  });

  it("does nothing while held down, while a word is being composed, when already handled, or for other keys", async () => {
    const dismissed = openDialog();
    press({ key: "Escape", repeat: true });
    press({ key: "Escape", isComposing: true });
    press({ key: "Enter" });
    const handled = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    handled.preventDefault();
    act(() => void window.dispatchEvent(handled));
    // Gives a back step that was wrongly started time to finish before the checks.
    await act(async () => undefined);
    expect(dismissed).not.toHaveBeenCalled();
    expect(appNavigator.depth).toBe(2);
  });

  it("is let go of when the page stack goes", () => {
    const dismissed = openDialog();
    cleanup();
    press({ key: "Escape" });
    expect(dismissed).not.toHaveBeenCalled();
  });
});
