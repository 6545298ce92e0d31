// What the sign-in page and the password-reset pages share: layers placed by a fraction of
// the screen height, the logo that flies between them, the gradient title and the links.

import type { CSSProperties, ReactNode } from "react";
import { gradient, gradinetColors } from "../../components/colors";
import { HeroImage } from "../../components/hero";
import { H, W } from "../../components/screenSize";

export function Layer({ top, children, style }: { top: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        position: "absolute",
        top,
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Links are underlined by a line of 2 below the whole text box: a text underline would run
 * through the Persian letters that reach below the line, and break where it skips them.
 */
export const linkStyle: CSSProperties = {
  borderBottom: "2px solid currentColor",
  color: "var(--on-bg)",
};

/** The logo at 0.14 H and the title, painted with the brand gradient, at 0.25 H. */
export function AuthHeader({ title, heading = false }: { title: string; heading?: boolean }) {
  const Title = heading ? "h1" : "div";
  return (
    <>
      <Layer top={H(0.14)}>
        <div style={{ width: W(0.2) }}>
          <HeroImage
            tag="logo"
            src="/assets/images/logo.svg"
            alt="ولونورا"
            style={{ width: "100%", aspectRatio: "1", display: "block" }}
          />
        </div>
      </Layer>
      <Layer top={H(0.25)}>
        <Title
          className="sansBold"
          style={{
            margin: 0,
            fontSize: W(0.05),
            textAlign: "center",
            whiteSpace: "pre",
            backgroundImage: gradient(gradinetColors, "to right"),
            WebkitBackgroundClip: "text",
            backgroundClip: "text",
            color: "transparent",
          }}
        >
          {title}
        </Title>
      </Layer>
    </>
  );
}
