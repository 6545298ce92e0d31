/*
 * Runs the dialog functions against the real navigator and OverlayHost, with the stored values
 * held in memory and the ad layer replaced by spies. A case opens a dialog through `opened`,
 * clicks a button by its label through `press`, then checks the page stack, the store and the ad
 * calls. Navigator, store and overlays are module-wide state, so the hooks rebuild them before a
 * case and empty them after it. Pages are checked as navigator entries, since the only thing
 * rendered is the overlay host.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { appNavigator } from "../app/navigator";
import { AuthPage } from "../app/pages";
import { routeTable } from "../app/routes";
import { musicSiteRoot } from "../config";
import { memoryPreferences } from "../platform/preferences";
import { adLayer } from "../services/adivery/adLayer";
import { getUserData, resetStoreForTests } from "../services/database";
import { settle } from "../test/fakeServiceReplies";
import {
  showMyDialog,
  showMyDialogDestroyPlayList,
  showMyDialogNoMusicFromFindMusicPage,
  showMyDialogNoMusicNoMusicFromAcr,
  showMyDialogWithCancel,
  showNotice,
  showSignInPrompt,
} from "./dialogs";
import { OverlayHost, openOverlayCount } from "./overlay";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

/**
 * Made anew in beforeEach, so a call count covers one case alone.
 */
let adShown: Mock<(placementId: string) => Promise<void>>;

beforeEach(() => {
  appNavigator.resetForTests();
  // "login-like" and "exit" are message keys whose text becomes a dialog's body; the sign-out case
  // needs onBoarding and api_token filled, so that reading them back empty proves something.
  resetStoreForTests(() =>
    memoryPreferences({
      "login-like": "برای لایک کردن وارد شوید",
      exit: "خارج می شوید؟",
      onBoarding: "1",
      api_token: "tok-9999",
      user_play_list_id: "31",
    }),
  );
  // An ad is ready by default, so a case that expects no ad shows that none was asked for, not
  // that none was available.
  vi.spyOn(adLayer, "isLoaded").mockResolvedValue(true);
  adShown = vi.fn(async (_placementId: string) => undefined);
  vi.spyOn(adLayer, "show").mockImplementation(adShown);
  // One named page at the bottom: depth 1 afterwards means that the dialog neither opened nor
  // closed a page.
  appNavigator.start(<p>list</p>, { name: "CategoryPage-3" });
  render(<OverlayHost />);
});

afterEach(async () => {
  // An open dialog takes the back step before the page does, so this closes leftovers one at a
  // time. It has to run before the navigator is reset.
  while (openOverlayCount() > 0) await appNavigator.back();
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  appNavigator.resetForTests();
});

/**
 * getByRole throws when no button, or more than one, has the label. Accessible names are trimmed,
 * so the guest label is found although its default text ends in a space.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: label }));
    await settle();
  });
};

/**
 * The confirm dialog opens after a stored text has been read, hence the wait before looking for
 * it. The query also fails if an earlier dialog is still open.
 */
const opened = async (show: () => void) => {
  await act(async () => {
    show();
    await settle();
  });
  return screen.getByRole("dialog");
};

describe("the sign-in prompt", () => {
  it("shows the service text, confirm opens the sign-in page on top without a route name", async () => {
    const dialog = await opened(() => showSignInPrompt("login-like"));
    expect(dialog.textContent).toContain("برای لایک کردن وارد شوید");
    expect(dialog.querySelector("[data-dialog-kind]")?.getAttribute("data-dialog-kind")).toBe("infoReverse");
    await press("ورود / ثبت نام");
    expect(screen.queryByRole("dialog")).toBeNull();
    const entries = appNavigator.getEntries();
    expect(entries).toHaveLength(2);
    expect((entries[1].element as { type: unknown }).type).toBe(AuthPage);
    // The page is pushed without options, so its entry carries no name; its element type
    // identifies it instead.
    expect(entries[1].name).toBeUndefined();
    expect(adShown).not.toHaveBeenCalled();
  });

  it("cancel closes it, leaves the page and shows the ad when one is ready", async () => {
    await opened(() => showSignInPrompt("login-like"));
    await press("ادامه با یوزر مهمان");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(appNavigator.depth).toBe(1);
    expect(adShown).toHaveBeenCalledOnce();
  });

  it("no ad ready: cancel shows nothing", async () => {
    // Replaces the ready answer from beforeEach for this case.
    vi.mocked(adLayer.isLoaded).mockResolvedValue(false);
    await opened(() => showSignInPrompt("login-like"));
    await press("ادامه با یوزر مهمان");
    expect(adShown).not.toHaveBeenCalled();
  });

  it.each([
    ["a tap outside", () => fireEvent.click(document.querySelector(".overlay")!)],
    ["the back key", () => void appNavigator.back()],
  ])("%s closes it without an action and without an ad", async (_, dismiss) => {
    // Nothing is stored under this key: the text reads as "" and the dialog still opens, with an
    // empty body.
    await opened(() => showSignInPrompt("missing-key"));
    expect(screen.getByRole("dialog").querySelector("p")?.textContent).toBe("");
    await act(async () => {
      dismiss();
      await settle();
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(appNavigator.depth).toBe(1);
    expect(adShown).not.toHaveBeenCalled();
  });
});

describe("the confirm dialog's other targets", () => {
  // The target `false` selects signing out instead of a page to push.
  it("sign-out clears the whole store and starts again at the splash page", async () => {
    await opened(() => showMyDialogWithCancel("question", "scale", "exit", "تایید", false, "لغو"));
    await press("تایید");
    expect(await getUserData("onBoarding")).toBe("");
    expect(await getUserData("api_token")).toBe("");
    expect(appNavigator.depth).toBe(1);
    expect(appNavigator.currentName).toBe("SplashPage");
  });

  it("the update offer: confirm opens the download page, cancel skips it for this run and shows the ad", async () => {
    // Stubbed so that no window is opened; the spy records the address and the window features.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const offer = () =>
      showMyDialogWithCancel(
        "warning",
        "bottomSlide",
        "app-update-message",
        "بروزرسانی",
        "UPDATE",
        "بعدا",
        "right",
      );
    const dialog = await opened(offer);
    expect(dialog.querySelector("[data-animation]")?.getAttribute("data-animation")).toBe("bottomSlide");
    await press("بروزرسانی");
    expect(open).toHaveBeenCalledWith(`${musicSiteRoot}/application`, "_blank", "noopener");
    // Checked before the second offer, so the single ad counted at the end must come from cancel.
    expect(adShown).not.toHaveBeenCalled();
    await opened(offer);
    await press("بعدا");
    expect(await getUserData("ignore_update")).toBe("1");
    expect(adShown).toHaveBeenCalledOnce();
  });
});

describe("the playlist deletion", () => {
  it("asks with the text; اره closes and runs the deletion, نه only closes", async () => {
    const yes = vi.fn();
    const dialog = await opened(() => showMyDialogDestroyPlayList("حذف شود؟", yes));
    expect(dialog.textContent).toContain("حذف شود؟");
    expect(dialog.querySelector("[data-dialog-kind]")?.getAttribute("data-dialog-kind")).toBe("question");
    await press("اره");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(yes).toHaveBeenCalledOnce();
    await opened(() => showMyDialogDestroyPlayList("حذف شود؟", yes));
    await press("نه");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The mock is not cleared between the two dialogs: a count still at one shows that نه did not
    // run the deletion.
    expect(yes).toHaveBeenCalledOnce();
    expect(appNavigator.currentName).toBe("CategoryPage-3");
  });
});

it("the notice runs its action on باشه", async () => {
  const ok = vi.fn();
  const dialog = await opened(() => showNotice("infoReverse", "آهنگی یافت نشد!", ok));
  expect(dialog.textContent).toContain("آهنگی یافت نشد!");
  await press("باشه");
  expect(ok).toHaveBeenCalledOnce();
  expect(appNavigator.depth).toBe(1);
});

it("the no-song notice of a recognised song goes one page back", async () => {
  // Pushed before the dialog opens, because the notice remembers the top page's key at that moment
  // and pops that page on confirm.
  appNavigator.push(<p>found</p>, { name: "CategoryPage-find" });
  await opened(() => showMyDialogNoMusicFromFindMusicPage());
  expect(screen.getByRole("dialog").textContent).toContain("آهنگی یافت نشد!");
  await press("باشه");
  expect(appNavigator.currentName).toBe("CategoryPage-3");
});

it("draws every information dialog alike: the notices as the sign-in prompt", async () => {
  const iconOf = () => {
    const icon = screen.getByRole("dialog").querySelector("svg.dialog-icon");
    const ring = icon?.querySelector("circle");
    return [icon?.getAttribute("data-kind"), ring?.getAttribute("fill"), ring?.getAttribute("stroke")];
  };
  await opened(() => showSignInPrompt("login-like"));
  const prompt = iconOf();
  // Closes the prompt first; with two dialogs open, the query in iconOf would throw.
  await act(async () => {
    await appNavigator.back();
  });
  for (const show of [
    () => showMyDialogNoMusicFromFindMusicPage(),
    () => showMyDialogNoMusicNoMusicFromAcr("آهنگی یافت نشد!", "دوباره"),
    () => showMyDialog("infoReverse", "آهنگی یافت نشد!", () => <p>home</p>),
  ]) {
    await opened(show);
    expect(iconOf()).toEqual(prompt);
    await act(async () => {
      await appNavigator.back();
    });
  }
  // The loop proves only that the icons are equal, which three undefined values would also
  // satisfy; the literal values rule that out.
  expect(prompt).toEqual(["infoReverse", "#fff", "#00CA71"]);
});
