/*
 * Checks the text fields from the outside: what the search field opens and stores, and how the
 * form inputs work with the `TextController` a page gives them. The navigator's `push` is replaced
 * by a recorder, so no page is really opened and the tests read the element and name that would
 * have been shown. The form tests build their properties with `props`, overriding just what they
 * are about.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigator";
import { routeTable } from "../app/routes";
import { musicApiBase } from "../config";
import { memoryPreferences } from "../platform/preferences";
import { getUserData, resetStoreForTests } from "../services/database";
import { AuthInput, type InputProps, MyInput, MyInputArea, SearchInput, TextController } from "./input";

let pushes: { element: ReactElement; name?: string }[];

// The list starts empty for each test, since the checks compare all of it and not just its last
// entry.
beforeEach(() => {
  appNavigator.setRouteTable(routeTable);
  pushes = [];
  vi.spyOn(appNavigator, "push").mockImplementation((element, options) => {
    pushes.push({ element: element as ReactElement, name: options?.name });
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each call makes a new controller, so text typed in one test cannot reach another; a test that
 * needs to hold the controller passes its own.
 */
function props(over: Partial<InputProps> = {}): InputProps {
  return {
    width: "390px",
    height: "844px",
    hint: "رمز عبور",
    keyboardType: "number",
    isPassword: false,
    topFactor: 0.03,
    inputAction: "done",
    controller: new TextController(),
    hasError: false,
    errorText: "",
    ...over,
  };
}

const SEARCH = `${musicApiBase}/v2/search/music?text=`;

describe("the song search field", () => {
  // The text must reach the address as a single encoded value: a blank becomes %20, and "+"
  // becomes %2B so that it is not read as a blank. Without the encoding, "a&b=c" would split into
  // two parameters. Two blanks count as text: they are neither trimmed nor treated as empty.
  it.each([
    ["Persian letters and a blank", "آهنگ شاد", `${SEARCH}%D8%A2%D9%87%D9%86%DA%AF%20%D8%B4%D8%A7%D8%AF`],
    ["query separators", "a&b=c#d?e+f", `${SEARCH}a%26b%3Dc%23d%3Fe%2Bf`],
    ["two blanks", "  ", `${SEARCH}%20%20`],
  ])("%s: the list opens with the text as its name and one encoded query value", async (_, text, url) => {
    const store = memoryPreferences({ page: "4" });
    resetStoreForTests(() => store);
    const { getByRole } = render(<SearchInput size="844px" />);
    const field = getByRole("searchbox", { name: "جستجو" });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(getByRole("search"));
    expect(pushes.map((p) => p.name)).toEqual(["CategoryPage-search"]);
    // The name keeps the text as typed; only the address is encoded.
    expect(pushes[0].element.props).toEqual({
      id: -1,
      image: "/assest/category.webp",
      name: text,
      url,
      likes: "",
      fromFind: false,
    });
    // The stored page was "4", left from an earlier list; a new search has to begin at the first
    // one.
    expect(await getUserData("page")).toBe("1");
  });

  it("an empty field opens nothing and leaves the stored page alone", async () => {
    resetStoreForTests(() => memoryPreferences({ page: "4" }));
    const { getByRole } = render(<SearchInput size="844px" />);
    fireEvent.submit(getByRole("search"));
    // Types and erases a letter, so the second submit tests a field that was emptied, not just one
    // that was never touched.
    fireEvent.change(getByRole("searchbox"), { target: { value: "x" } });
    fireEvent.change(getByRole("searchbox"), { target: { value: "" } });
    fireEvent.submit(getByRole("search"));
    expect(pushes).toEqual([]);
    expect(await getUserData("page")).toBe("4");
  });
});

describe("the bound inputs", () => {
  it("a password field starts hidden with the eye in the primary colour; a tap shows the text", () => {
    const controller = new TextController();
    controller.text = "hunter-22";
    const { getByLabelText, getByRole } = render(<AuthInput {...props({ isPassword: true, controller })} />);
    const field = getByLabelText("رمز عبور") as HTMLInputElement;
    expect(field.type).toBe("password");
    expect(field.value).toBe("hunter-22");
    const eye = getByRole("button", { name: "نمایش رمز" });
    // The eye icons are outlines, so their colour is found in the `stroke` of the svg.
    expect(eye.querySelector("svg")?.getAttribute("stroke")).toBe("var(--primary)");
    fireEvent.click(eye);
    // `field` is still the element found at the start: the tap changes its type and does not put a
    // new input in its place.
    expect(field.type).toBe("text");
    const shown = getByRole("button", { name: "پنهان کردن رمز" });
    expect(shown.querySelector("svg")?.getAttribute("stroke")).toBe("var(--secondary)");
    fireEvent.click(shown);
    expect(field.type).toBe("password");
  });

  // Hiding takes both `AuthInput` and the flag; the other two inputs ignore the flag.
  it.each([
    ["an AuthInput without the password flag", AuthInput, false],
    ["a MyInput with the password flag", MyInput, true],
    ["a MyInputArea with the password flag", MyInputArea, true],
  ])("%s shows its text and has no eye", (_, Input, isPassword) => {
    const controller = new TextController();
    controller.text = "secret words";
    const { container, queryByRole } = render(<Input {...props({ isPassword, controller })} />);
    const field = container.querySelector("input, textarea") as HTMLInputElement;
    expect(field.value).toBe("secret words");
    // A textarea has no `type` attribute, so a missing one counts as plain text.
    expect(field.getAttribute("type") ?? "text").toBe("text");
    expect(queryByRole("button")).toBeNull();
  });

  it("typing reaches the page's controller, and the page's writes reach the field", () => {
    const controller = new TextController();
    const { getByLabelText } = render(<MyInput {...props({ hint: "عنوان", controller })} />);
    const field = getByLabelText("عنوان") as HTMLInputElement;
    // `props` asks for the "number" keyboard, yet `MyInput` stays with text.
    expect(field.inputMode).toBe("text");
    fireEvent.change(field, { target: { value: "سلام" } });
    expect(controller.text).toBe("سلام");
    // Wrapped in `act` because the write comes from outside any event of the field, and the new
    // value has to be rendered before it is read.
    act(() => controller.clear());
    expect(field.value).toBe("");
  });

  it("the error text shows under the field only while the page reports an error", () => {
    // The error text is there from the start, so the first check shows that `hasError` alone
    // decides whether it appears.
    const p = props({ hint: "موبایل", errorText: "شماره موبایل وارد شده صحیح نمیباشد" });
    const { queryByRole, rerender, getByLabelText } = render(<AuthInput {...p} />);
    expect(queryByRole("alert")).toBeNull();
    rerender(<AuthInput {...p} hasError />);
    expect(queryByRole("alert")?.textContent).toBe("شماره موبایل وارد شده صحیح نمیباشد");
    expect(getByLabelText("موبایل").getAttribute("aria-invalid")).toBe("true");
  });

  it("the text area keeps its fixed hint whatever the page passes", () => {
    const { getByLabelText } = render(<MyInputArea {...props({ hint: "عنوان" })} />);
    // Found by its fixed label although the page passed "عنوان".
    expect(getByLabelText("پیام شما").tagName).toBe("TEXTAREA");
  });
});
