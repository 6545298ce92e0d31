/*
 * Mounts the account tab twice with a guest's preferences; the second mount relies on the code
 * that the first one left in module state.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { memoryPreferences } from "../platform/preferences";
import { resetStoreForTests } from "../services/database";
import { AccountPage } from "./pages";

afterEach(cleanup);

describe("a tab of the home page", () => {
  it("comes once its code is in, and is drawn at once when it is shown again", async () => {
    resetStoreForTests(() => memoryPreferences({ is_login: "0" }));
    const first = render(<AccountPage />);
    expect(first.container.querySelector('[data-view="guest"]')).toBeNull();
    // Two loads run in turn here: the home page's module, then the tab's own code.
    await waitFor(() => expect(first.container.querySelector('[data-view="guest"]')).not.toBeNull(), {
      timeout: 10000,
    });
    first.unmount();
    // a tab is mounted again each time it is shown: its first drawing must not be empty
    const again = render(<AccountPage />);
    // Checked without waiting, because `CodedPage` takes its initial state from `loaded()`.
    expect(again.container.querySelector('[data-view="guest"]')).not.toBeNull();
  });
});
