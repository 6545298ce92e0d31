/*
 * Renders Box once and reads the inline styles back as jsdom normalises them, then checks the
 * gradient helper's own string for the same two colours. The expected values pin the face's fixed
 * look, so a change to a default in Box has to be made here too.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Box } from "./Box";
import { gradient } from "./colors";

afterEach(cleanup);

describe("the button face", () => {
  it("draws the text in white on the colours' gradient from the top right, radius 15, page-coloured shadow", () => {
    const { getByText } = render(
      <Box text={"ورود / ثبت نام"} width="300px" height={57} colors={[0xffe10374, 0x8000af9b]} />,
    );
    const face = getByText("ورود / ثبت نام");
    expect(face.className).toBe("sansBold");
    expect(face.style.width).toBe("300px");
    expect(face.style.height).toBe("57px");
    // the direction is the gradient helper's own (jsdom drops "to bottom"): here the colours and their order
    expect(face.style.background).toMatch(
      /^linear-gradient\(.*, rgb\(225, 3, 116\), rgba\(0, 175, 155, 0\.502\)\)$/,
    );
    expect(face.style.color).toBe("rgb(255, 255, 255)");
    expect(face.style.fontSize).toBe("16px");
    expect(face.style.borderRadius).toBe("15px");
    expect(face.style.boxShadow).toBe("3px 3px 3px 2px var(--bg)");
    // Each colour's top byte is its opacity: 0xff is full and is left out, 0x80 is 128/255,
    // written as 0.502.
    expect(gradient([0xffe10374, 0x8000af9b])).toBe(
      "linear-gradient(to bottom left, rgb(225 3 116), rgb(0 175 155 / 0.502))",
    );
  });
});
