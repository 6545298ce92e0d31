/*
 * Renders the shop's search field as a form, so that the keyboard's search key submits it. The
 * typed text lives in a controller: the input writes to it, the hook re-renders with its text, and
 * submitting passes that text to `search`.
 */
import { type ReactNode, useState } from "react";
import {
  type InputAction,
  type KeyboardType,
  SEARCH_INPUT_STYLE,
  TextController,
  useControllerText,
} from "../../components/input";
import { search } from "./ShopPageState";

export interface ShopSearchProps {
  size: string;
  hint: string;
  keyboardType: KeyboardType;
  prefixIcon: ReactNode;
  isPassword: boolean;
  /**
   * A share of `size`, not a length: with "800px", 0.02 gives a margin of 16px.
   */
  topFactor: number;
  inputAction: InputAction;
}

/** The product search field; the keyboard's search key opens the search list. */
export function ShopSearch({ size, hint, prefixIcon, isPassword, topFactor, inputAction }: ShopSearchProps) {
  // The initializer runs once, so the same controller and its text survive re-renders.
  const [controller] = useState(() => new TextController());
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  return (
    <form
      role="search"
      aria-label="جستجوی محصول"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // The text goes on as typed, with blanks untrimmed and even when empty.
        search(controller.text);
      }}
      style={{
        height: `calc(${size} * 0.06)`,
        marginTop: `calc(${size} * ${topFactor})`,
        borderRadius: 30,
        border: focused ? "2px solid var(--primary)" : "1px solid var(--on-bg)",
        display: "flex",
        alignItems: "center",
        paddingInline: 12,
        gap: 6,
      }}
    >
      {prefixIcon}
      <input
        type={isPassword ? "password" : "search"}
        dir="rtl"
        className="sans"
        value={text}
        placeholder={hint}
        aria-label="جستجوی محصول"
        enterKeyHint={inputAction}
        inputMode="text"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => (controller.text = e.target.value)}
        style={SEARCH_INPUT_STYLE}
      />
    </form>
  );
}
