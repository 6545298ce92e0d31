import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, PageStack, type RouteTable, usePageShown, useWillPop } from "./navigator";

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** A page that says whether it is drawn. */
function Shown({ label }: { label: string }) {
  return <p>{`${label} ${usePageShown() ? "shown" : "unseen"}`}</p>;
}

/**
 * Registers an answer for the back key: false keeps the page open, true lets it go.
 */
function Asking({ answer }: { answer: boolean }) {
  useWillPop(async () => answer);
  return <p>asking</p>;
}

/**
 * The route names reported to the observer, in order.
 */
let seen: string[];
const settingsRoute = () => <Page label="settings" />;

beforeEach(() => {
  // The reset drops the observers, so it has to come before `setObservers`.
  appNavigator.resetForTests();
  seen = [];
  appNavigator.setObservers([(name) => seen.push(name)]);
  appNavigator.setRoutes({ Settings: settingsRoute });
});

afterEach(() => appNavigator.resetForTests());

describe("page stack", () => {
  it("keeps pages beneath mounted but hidden, and reports named routes as they become current", async () => {
    render(<PageStack />);
    act(() => appNavigator.start(<Page label="splash" />));
    act(() => appNavigator.replace(<Page label="home" />, { name: "HomePage" }));
    act(() => appNavigator.push(<Page label="list" />, { name: "CategoryPage-3" }));
    act(() => appNavigator.push(<Page label="unnamed" />));
    expect(screen.getByText("home").closest(".page")?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.queryByText("splash")).toBeNull();
    act(() => appNavigator.pop());
    act(() => appNavigator.pop());
    // The splash and the unnamed page have no name and report nothing. The first pop uncovers the
    // category page, which is reported a second time, and the next pop uncovers the home page.
    expect(seen).toEqual(["HomePage", "CategoryPage-3", "CategoryPage-3", "HomePage"]);
    expect(screen.getByText("home").closest(".page")?.getAttribute("aria-hidden")).toBe("false");
  });

  it("opens a named route only when it is in the table", () => {
    render(<PageStack />);
    act(() => appNavigator.start(<Page label="root" />));
    let opened = false;
    act(() => {
      opened = appNavigator.pushNamed("Settings");
    });
    expect(opened).toBe(true);
    expect(appNavigator.pushNamed("Nowhere")).toBe(false);
    // Every object inherits `toString`; the lookup accepts only the table's own keys, so an
    // inherited function is not opened as a page.
    expect(appNavigator.pushNamed("toString")).toBe(false);
    expect(appNavigator.depth).toBe(2);
  });

  it("opens routes of the table with their arguments and reports the name the caller gives", () => {
    const label = (route: string) => (props: object) => <Page label={`${route} ${JSON.stringify(props)}`} />;
    // Answers any route name with a builder that prints the route and its arguments, so the table
    // needs no entry for each route.
    const table = new Proxy({}, { get: (_, route) => label(String(route)) }) as RouteTable;
    const loaded: string[] = [];
    appNavigator.setRouteTable(table, {
      HomePage: async () => {
        loaded.push("HomePage");
      },
    });
    const view = within(render(<PageStack />).container);
    act(() => appNavigator.startRoute("SplashPage", {}));
    act(() => appNavigator.pushRoute("SendTicketItem", { ticketId: "7" }, { name: "SendTicketItem" }));
    expect(
      view.getByText('SendTicketItem {"ticketId":"7"}').closest(".page")?.getAttribute("aria-hidden"),
    ).toBe("false");
    // The key of the ticket page, which is no longer on top once the next page is pushed.
    const below = appNavigator.topKey!;
    act(() => appNavigator.pushRoute("OtpPage", { mobile: "0912" }));
    act(() => appNavigator.replacePageRoute(below, "AuthPage", {}, { name: "AuthPage" }));
    expect(view.queryByText("AuthPage {}")).toBeNull();
    act(() => appNavigator.replacePageRoute(appNavigator.topKey!, "NewPassPage", { mobile: "0912" }));
    act(() => appNavigator.replaceRoute("HomePage", {}, { name: "HomePage", transition: "none" }));
    // The splash, the ticket page and the home page: OtpPage gave way to NewPassPage, and that to
    // HomePage. AuthPage was aimed at a covered page, so it was neither opened nor reported.
    expect(appNavigator.depth).toBe(3);
    expect(view.getByText("HomePage {}")).toBeTruthy();
    expect(view.queryByText('NewPassPage {"mobile":"0912"}')).toBeNull();
    expect(seen).toEqual(["SendTicketItem", "HomePage"]);
    appNavigator.prefetch("HomePage");
    appNavigator.prefetch("AuthPage");
    // AuthPage has no prefetcher, so asking for it loads nothing. The home page's loader notes its
    // name before any waiting, so the list can be checked at once.
    expect(loaded).toEqual(["HomePage"]);
  });

  it("back closes an open dialog first, then asks the page, then pops", async () => {
    render(<PageStack />);
    act(() => appNavigator.start(<Page label="root" />));
    act(() => appNavigator.push(<Asking answer={false} />));
    let dismissed = 0;
    const id = appNavigator.openOverlay(() => {
      dismissed++;
      appNavigator.closeOverlay(id);
    });
    await act(() => appNavigator.back());
    // The dialog takes this step alone; the page beneath is asked from the next one on.
    expect(dismissed).toBe(1);
    expect(appNavigator.depth).toBe(2);
    await act(() => appNavigator.back());
    expect(appNavigator.depth).toBe(2);
    // Replacing the page also drops its refusal, so the new page's answer of true decides the last
    // step.
    act(() => appNavigator.replace(<Asking answer={true} />));
    await act(() => appNavigator.back());
    expect(appNavigator.depth).toBe(1);
  });

  it("acts on a page key only while that page is on top", () => {
    render(<PageStack />);
    act(() => appNavigator.start(<Page label="root" />));
    act(() => appNavigator.push(<Page label="a" />));
    const stale = appNavigator.topKey!;
    act(() => appNavigator.push(<Page label="b" />));
    // The key belongs to page `a`, now covered by `b`, so this changes nothing. Popping by the top
    // page's own key then takes the depth from 3 to 2.
    act(() => appNavigator.replacePage(stale, <Page label="auth" />, { name: "AuthPage" }));
    expect(screen.queryByText("auth")).toBeNull();
    act(() => appNavigator.popPage(appNavigator.topKey!));
    expect(appNavigator.depth).toBe(2);
  });

  it("keeps the page beneath drawn until the new page has come in, and shows it at once on a pop", async () => {
    let entered: () => void = () => undefined;
    // Stands in for the browser's animation, so that the test decides when the slide ends.
    // `finish` settles the same promise, because the page frame calls it when it is taken away.
    const animate = vi.fn(() => {
      const finished = new Promise<void>((resolve) => {
        entered = resolve;
      });
      return { finished, finish: () => entered() } as unknown as Animation;
    });
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = animate as unknown as typeof original;
    try {
      cleanup();
      render(<PageStack />);
      act(() => appNavigator.start(<Shown label="home" />));
      act(() => appNavigator.push(<Page label="list" />));
      const layer = () => screen.getByText(/^home/).closest(".page") as HTMLElement;
      const home = () => layer().style.visibility;
      // The first page starts with the transition `none`, so the slide of the list page is the
      // only animation.
      expect(animate).toHaveBeenCalledTimes(1);
      expect(home()).toBe("visible");
      expect(layer().style.contentVisibility).toBe("visible");
      expect(screen.getByText("home shown")).toBeTruthy();
      // Ends the slide: the list page now counts as having covered the page beneath, which stops
      // being drawn.
      await act(async () => entered());
      expect(home()).toBe("hidden");
      // covered: nothing of it is drawn and its pieces know they are not seen
      expect(layer().style.contentVisibility).toBe("hidden");
      expect(layer().hasAttribute("inert")).toBe(true);
      expect(screen.getByText("home unseen")).toBeTruthy();
      act(() => appNavigator.pop());
      // No animation has to end first: the home page is on top again, which alone is enough to
      // draw it.
      expect(home()).toBe("visible");
      expect(layer().style.contentVisibility).toBe("visible");
      expect(layer().hasAttribute("inert")).toBe(false);
      expect(screen.getByText("home shown")).toBeTruthy();
    } finally {
      HTMLElement.prototype.animate = original;
    }
  });
});
