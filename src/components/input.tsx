// The app's text inputs. AuthInput, MyInput and MyInputArea are bound to a controller that
// belongs to the calling page; SearchInput owns its own and opens the song search.

import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from "react";
import { appNavigator } from "../app/navigator";
import { musicApiBase } from "../config";
import { saveData } from "../services/database";
import { query } from "../services/http";
import { EyeIcon, EyeOffIcon } from "./icons";

/** The text of one input, owned by the page that reads it. */
export class TextController {
  /**
   * Changed only through the text setter, since a write straight to this field would leave the
   * inputs showing the old text.
   */
  private current = "";
  private listeners = new Set<() => void>();
  get text(): string {
    return this.current;
  }
  /**
   * A write calls the listeners even when the text is unchanged; React then compares the snapshots
   * and skips the redraw.
   */
  set text(value: string) {
    this.current = value;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the calls doesn't
    // change who is called in this round.
    for (const l of [...this.listeners]) l();
  }
  clear(): void {
    this.text = "";
  }
  /**
   * An arrow property, so it keeps its own this when handed over bare and stays the same function
   * between renders; a new function each time would make React subscribe again.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.current;
}

export type KeyboardType = "text" | "number" | "phone" | "email";
export type InputAction = "next" | "done" | "search" | "send";

export interface InputProps {
  width: string;
  height: string;
  hint: string;
  keyboardType?: KeyboardType;
  prefixIcon?: ReactNode;
  isPassword?: boolean;
  topFactor?: number;
  inputAction?: InputAction;
  controller: TextController;
  hasError: boolean;
  errorText: string;
  /** The most letters the field takes (the limit of the service that receives it). */
  maxLength?: number;
}

/**
 * Picks the on-screen keyboard only. The input's type stays text, so a number field can still
 * receive letters.
 */
const INPUT_MODE: Record<KeyboardType, "text" | "numeric" | "tel" | "email"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
};

/** The controller's text, drawn again at each change of it. */
export function useControllerText(c: TextController): string {
  return useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
}

function moveFocus(e: React.KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>, action: InputAction) {
  if (e.key !== "Enter" || e.currentTarget instanceof HTMLTextAreaElement) return;
  e.preventDefault();
  if (action === "next") {
    const all = [...document.querySelectorAll<HTMLElement>(".page[aria-hidden=false] input, .overlay input")];
    const i = all.indexOf(e.currentTarget);
    (all[i + 1] ?? e.currentTarget).focus();
  } else {
    e.currentTarget.blur();
  }
}

function Field({
  props,
  multiline = false,
  hidden = false,
  onToggleHidden,
  marginTop,
}: {
  props: InputProps;
  multiline?: boolean;
  hidden?: boolean;
  onToggleHidden?: () => void;
  marginTop: string;
}) {
  const text = useControllerText(props.controller);
  const action = props.inputAction ?? "next";
  const common = {
    value: text,
    placeholder: props.hint,
    "aria-label": props.hint,
    "aria-invalid": props.hasError || undefined,
    maxLength: props.maxLength,
    dir: "rtl" as const,
    className: "sans",
    style: {
      flex: 1,
      minWidth: 0,
      border: 0,
      outline: "none",
      background: "transparent",
      color: "var(--on-bg)",
      fontSize: 15,
      fontFamily: "inherit",
      padding: "14px 8px",
      resize: "none" as const,
    },
  };
  return (
    <div style={{ width: `calc(${props.width} * 0.8)`, marginTop, marginInline: "auto" }}>
      <div
        style={{
          display: "flex",
          alignItems: multiline ? "flex-start" : "center",
          borderRadius: 10,
          overflow: "hidden",
          background: "var(--input-fill)",
          paddingInline: 12,
          outline: props.hasError ? "1px solid var(--error)" : undefined,
        }}
      >
        {props.prefixIcon && (
          <span style={{ display: "flex", color: "var(--on-bg)", opacity: 0.7 }}>{props.prefixIcon}</span>
        )}
        {multiline ? (
          <textarea {...common} rows={5} onChange={(e) => (props.controller.text = e.target.value)} />
        ) : (
          <input
            {...common}
            type={hidden ? "password" : "text"}
            inputMode={INPUT_MODE[props.keyboardType ?? "text"]}
            enterKeyHint={action}
            autoComplete={props.isPassword ? "current-password" : "off"}
            autoCorrect={hidden ? "off" : undefined}
            spellCheck={hidden ? false : undefined}
            onChange={(e) => (props.controller.text = e.target.value)}
            onKeyDown={(e) => moveFocus(e, action)}
          />
        )}
        {onToggleHidden && (
          <button
            type="button"
            aria-label={hidden ? "نمایش رمز" : "پنهان کردن رمز"}
            aria-pressed={!hidden}
            className="tap-area"
            onClick={onToggleHidden}
            style={{ display: "flex", padding: 4 }}
          >
            {hidden ? <EyeOffIcon color="var(--primary)" /> : <EyeIcon color="var(--secondary)" />}
          </button>
        )}
      </div>
      {props.hasError && (
        <div
          role="alert"
          className="sans"
          style={{ color: "var(--error)", fontSize: 12, padding: "4px 12px 0" }}
        >
          {props.errorText}
        </div>
      )}
    </div>
  );
}

/** The sign-in inputs; a password field hides its text until the eye is tapped. */
export function AuthInput(props: InputProps) {
  const [hidden, setHidden] = useState(props.isPassword === true);
  return (
    <Field
      props={props}
      hidden={props.isPassword === true && hidden}
      onToggleHidden={props.isPassword ? () => setHidden((h) => !h) : undefined}
      marginTop={`calc(${props.height} * ${props.topFactor ?? 0})`}
    />
  );
}

/** A plain text input: never hidden, always the text keyboard, top margin 0.02 of the height. */
export function MyInput(props: InputProps) {
  // The spread comes first so that the fixed keyboardType wins over the caller's. No hidden is
  // passed, so Field's default of false applies even when isPassword is set.
  return <Field props={{ ...props, keyboardType: "text" }} marginTop={`calc(${props.height} * 0.02)`} />;
}

/** A five-line text area with the fixed hint "پیام شما". */
export function MyInputArea(props: InputProps) {
  return (
    <Field
      props={{ ...props, hint: "پیام شما", inputAction: "next" }}
      multiline
      marginTop={`calc(${props.height} * 0.02)`}
    />
  );
}

/** Opens the song search for a text; an empty text does nothing. */
export function search(text: string): void {
  // Only a text of length 0 stops here; a single space still goes on to the search.
  if (text.length === 0) return;
  void saveData("page", "1");
  const url = `${musicApiBase}/v2/search/music?${query([["text", text]])}`;
  appNavigator.pushRoute(
    "CategoryPage",
    { id: -1, image: "/assest/category.webp", name: text, url, likes: "", fromFind: false },
    { name: "CategoryPage-search" },
  );
}

/** The text field of a search box (the song search and the shop's product search). */
export const SEARCH_INPUT_STYLE: CSSProperties = {
  flex: 1,
  // the whole height of the field takes the tap
  alignSelf: "stretch",
  minWidth: 0,
  border: 0,
  outline: "none",
  background: "transparent",
  color: "var(--on-bg)",
  fontSize: 15,
};

export interface SearchInputProps {
  /** The size value (the home tab passes the screen height). */
  size: string;
  hint?: string;
  prefixIcon?: ReactNode;
}

/** The song search field. */
export function SearchInput({ size, prefixIcon }: SearchInputProps) {
  const [controller] = useState(() => new TextController());
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  return (
    <form
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        search(controller.text);
      }}
      style={{
        height: `calc(${size} * 0.06)`,
        marginTop: `calc(${size} * 0.01)`,
        borderRadius: 30,
        // black without the focus in both themes
        border: focused ? "2px solid var(--primary)" : "1px solid #000",
        display: "flex",
        alignItems: "center",
        paddingInline: 12,
        gap: 6,
      }}
    >
      {prefixIcon}
      <input
        type="search"
        dir="rtl"
        className="sans"
        value={text}
        placeholder="جستجو...."
        aria-label="جستجو"
        enterKeyHint="search"
        inputMode="text"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => (controller.text = e.target.value)}
        style={SEARCH_INPUT_STYLE}
      />
    </form>
  );
}
