// The coloured card of one ticket.

import { css, playListColor, withLightness } from "../../components/colors";
import { CheckCircleIcon, ClockIcon, MessageIcon, PhoneCallIcon } from "./ticketIcons";

export interface TicketItemProps {
  /** The screen's height and width, as CSS lengths. */
  height?: string;
  /**
   * The card sets no width of its own; this length only scales the icons and the text inside it.
   */
  width?: string;
  /** The card's position; it picks the colour. */
  colour: number;
  subject: string;
  /**
   * Only the text "0" is shown as under review; every other value, the empty text included, takes
   * the answered line and icon.
   */
  status: string;
  /**
   * Draws the card for the loading list: no margin, no fill and no data-ticket-card attribute,
   * while the icons and the status line are still drawn.
   */
  placeholder?: boolean;
}

export const STATUS_UNDER_REVIEW = "وضعیت : در حال بررسی";
/**
 * The trailing spaces stay visible because the status line is drawn with whiteSpace "pre".
 */
export const STATUS_ANSWERED = "وضعیت : پاسخ داده شده  ";

export function TicketItem({
  height = "var(--H)",
  width = "var(--W)",
  colour,
  subject,
  status,
  placeholder = false,
}: TicketItemProps) {
  const fill = playListColor(colour);
  // Derived from the card's own fill, so the two large icons follow the colour that the position
  // picks, even on a placeholder whose fill is left out.
  const iconColour = css(withLightness(fill, 0.65));
  // The width is CSS text and not a number, so the product is left to the browser: the default
  // gives calc(var(--W) * 0.15).
  const iconSize = `calc(${width} * 0.15)`;
  const open = status === "0";
  return (
    <div
      data-ticket-card={placeholder ? undefined : subject}
      data-status={status}
      style={{
        height: `calc(${height} * 0.12)`,
        margin: placeholder ? 0 : 8,
        borderRadius: 10,
        background: placeholder ? undefined : css(fill),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        paddingInline: 8,
        position: "relative",
        overflow: "hidden",
      }}
    >
      <PhoneCallIcon color={iconColour} size={iconSize} />
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
          maxWidth: "60%",
        }}
      >
        <span
          className="sansBold"
          style={{
            color: "#fff",
            fontSize: `calc(${width} * 0.04)`,
            whiteSpace: "nowrap",
            maxWidth: "100%",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {subject}
        </span>
        <span
          className="sans"
          style={{
            width: `calc(${width} * 0.36)`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 4,
            color: "#fff",
            fontSize: `calc(${width} * 0.027)`,
            whiteSpace: "pre",
          }}
        >
          {open ? STATUS_UNDER_REVIEW : STATUS_ANSWERED}
          {open ? (
            <ClockIcon color="#fff" size={16} />
          ) : (
            <CheckCircleIcon color="#fff" size={16} className="answered" />
          )}
        </span>
      </div>
      <MessageIcon color={iconColour} size={iconSize} />
    </div>
  );
}
