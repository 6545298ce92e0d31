// The app's own icon set, drawn on a 24-unit grid.

import type { CSSProperties, ReactNode } from "react";

/**
 * What a caller may set on an icon. Every field is optional, and svg() fills in the defaults.
 */
export interface IconProps {
  /**
   * Used for width and height alike, so the icon stays square. At the default 24 one grid unit is
   * one pixel; at 48 the 2-unit outline is drawn 4 pixels wide.
   */
  size?: number | string;
  /**
   * Becomes the fill of a solid icon or the stroke of an outlined one. Left out, the icon follows
   * the text colour around it.
   */
  color?: string;
  style?: CSSProperties;
  /**
   * Added after the "icon" class, which stays in place.
   */
  className?: string;
}

/**
 * The frame shared by the icons, called as a plain function and not as a component. `filled` picks
 * between solid shapes without a stroke and 2-unit outlines without a fill; the children inherit
 * that choice unless they set their own fill.
 */
function svg(
  children: ReactNode,
  { size = 24, color = "currentColor", style, className }: IconProps,
  filled = true,
) {
  // Hidden from assistive technology, so a button that holds nothing but an icon needs a label of
  // its own.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={style}
      className={className ? `icon ${className}` : "icon"}
      fill={filled ? color : "none"}
      stroke={filled ? "none" : color}
      strokeWidth={filled ? 0 : 2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The triangle sets its own fill, so it stays dark while `color` tints the disc.
 */
export const PlayCircleIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="11" />
      <path d="M9.5 7.5v9l7-4.5z" fill="#000" fillOpacity="0.75" />
    </>,
    p,
  );
/**
 * The same disc as the play icon, so swapping the two does not shift the button. The bars span 8.5
 * to 11.1 and 12.9 to 15.5, evenly about the centre at 12.
 */
export const PauseCircleIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="11" />
      <path d="M8.5 7.5h2.6v9H8.5zM12.9 7.5h2.6v9h-2.6z" fill="#000" fillOpacity="0.75" />
    </>,
    p,
  );
/**
 * Outlined, because a fill would turn the open arc into a solid shape. The arc runs anticlockwise
 * from the left to the upper left, where the second path adds the arrowhead.
 */
export const ReplayIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4 3.5v4.5h4.5" />
    </>,
    p,
    false,
  );
export const SkipNextIcon = (p: IconProps) => svg(<path d="M5 5.5v13l9-6.5zM15.5 5.5h2.5v13h-2.5z" />, p);
/**
 * SkipNextIcon mirrored by x to 24 - x: its triangle from 5 to 14 becomes 19 to 10.
 */
export const SkipPreviousIcon = (p: IconProps) => svg(<path d="M19 5.5v13l-9-6.5zM6 5.5h2.5v13H6z" />, p);
export const HeartIcon = (p: IconProps) =>
  svg(<path d="M12 20.5s-8-4.9-8-10.6A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 8 2.5c0 5.7-8 10.6-8 10.6z" />, p);
/**
 * The path of HeartIcon, drawn as an outline. Keep the two paths equal, or the heart changes shape
 * when one replaces the other.
 */
export const HeartOutlineIcon = (p: IconProps) =>
  svg(
    <path d="M12 20.5s-8-4.9-8-10.6A4.4 4.4 0 0 1 12 7.4a4.4 4.4 0 0 1 8 2.5c0 5.7-8 10.6-8 10.6z" />,
    p,
    false,
  );
/**
 * The lines stop at the edges of the circles, which are not filled and would show a line running
 * inside them.
 */
export const ShareIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="M8.2 10.8l7.6-4M8.2 13.2l7.6 4" />
    </>,
    p,
    false,
  );
export const DownloadIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M12 3.5v11M7 10l5 5 5-5" />
      <path d="M4.5 19.5h15" />
    </>,
    p,
    false,
  );
/** An arrow pointing right (the back arrow of a right-to-left page). */
export const ArrowRightIcon = (p: IconProps) => svg(<path d="M4 12h15M13 6l6 6-6 6" />, p, false);
/**
 * ArrowRightIcon mirrored. The text direction of the page does not turn an icon, so the caller
 * picks the side.
 */
export const ArrowLeftIcon = (p: IconProps) => svg(<path d="M20 12H5M11 6l-6 6 6 6" />, p, false);
export const ArrowDownIcon = (p: IconProps) => svg(<path d="M12 4v15M6 13l6 6 6-6" />, p, false);
export const ChevronLeftIcon = (p: IconProps) => svg(<path d="M15 5l-7 7 7 7" />, p, false);
/**
 * The body is filled while the waves stay open lines. Its fill repeats the currentColor default,
 * because `p` is the caller's object, before svg() applies its defaults.
 */
export const VolumeIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={p.color ?? "currentColor"} />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </>,
    p,
    false,
  );
export const EyeIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>,
    p,
    false,
  );
/**
 * The outline of EyeIcon with a slash in place of the pupil, so toggling keeps the eye in place.
 */
export const EyeOffIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <path d="M4 4l16 16" />
    </>,
    p,
    false,
  );
/**
 * The bookmark ends at x 15, which leaves the right side free for the plus from 16 to 22.
 */
export const BookmarkAddIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M6 3.5h9v17l-4.5-3.5L6 20.5z" />
      <path d="M19 4v6M16 7h6" />
    </>,
    p,
    false,
  );
export const PlaylistIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M3.5 6h12M3.5 11h12M3.5 16h7" />
      <path d="M18 9.5v8" />
      <circle cx="16.3" cy="17.5" r="1.8" />
    </>,
    p,
    false,
  );
/**
 * The triangle needs its own fill, since outlined icons inherit none. The third line ends at 9.5
 * to make room for it.
 */
export const PlaylistPlayIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M3.5 6h12M3.5 11h12M3.5 16h6" />
      <path d="M14 14v6l5-3z" fill={p.color ?? "currentColor"} />
    </>,
    p,
    false,
  );
export const PersonIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5" />
    </>,
    p,
    false,
  );
export const HomeIcon = (p: IconProps) =>
  svg(<path d="M3.5 11L12 4l8.5 7M6 9.5v10h4.5v-5.5h3v5.5H18v-10" />, p, false);
export const ShopIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M4 8h16l-1.3 12H5.3z" />
      <path d="M8.5 10.5V7a3.5 3.5 0 0 1 7 0v3.5" />
    </>,
    p,
    false,
  );
/**
 * The stems at x 9 and 20 touch the right edges of the heads: 6.5 + 2.5 and 17.5 + 2.5.
 */
export const MusicNoteIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M9 17.5V5l11-2v12.5" />
      <circle cx="6.5" cy="17.5" r="2.5" />
      <circle cx="17.5" cy="15.5" r="2.5" />
    </>,
    p,
    false,
  );
export const SearchIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5L21 21" />
    </>,
    p,
    false,
  );
export const CloseIcon = (p: IconProps) => svg(<path d="M6 6l12 12M18 6L6 18" />, p, false);
export const DeleteIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5" />
      <path d="M6.5 6.5l1 13.5h9l1-13.5" />
    </>,
    p,
    false,
  );
export const CommentIcon = (p: IconProps) => svg(<path d="M4 5h16v11H9l-5 4z" />, p, false);
export const PlusIcon = (p: IconProps) => svg(<path d="M12 5v14M5 12h14" />, p, false);
/**
 * The dot looks solid without a fill: a 2-unit stroke centred on radius 1 covers everything from 0
 * to 2.
 */
export const WifiOffIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0" />
      <circle cx="12" cy="19" r="1" />
      <path d="M3 3l18 18" />
    </>,
    p,
    false,
  );
/**
 * One closed path: the large arc draws the outer edge and the second arc returns to the start,
 * cutting out the crescent.
 */
export const MoonIcon = (p: IconProps) =>
  svg(<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" />, p);
/**
 * With its stroke the disc reaches 5.5 units from the centre, and the rays' round caps begin at
 * 6.5, which keeps a gap of one unit.
 */
export const SunIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="4.5" fill={p.color ?? "currentColor"} />
      <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
    </>,
    p,
    false,
  );
export const BrokenImageIcon = (p: IconProps) =>
  svg(
    <>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="M3.5 15l5-5 4 4 2.5-2.5 5.5 5.5" />
      <path d="M4 4l16 16" />
    </>,
    p,
    false,
  );
export const PhoneIcon = (p: IconProps) =>
  svg(
    <>
      <rect x="7" y="2.5" width="10" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </>,
    p,
    false,
  );
export const LockIcon = (p: IconProps) =>
  svg(
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3" />
    </>,
    p,
    false,
  );
/**
 * Draws the same left-pointing chevron as ChevronLeftIcon; on a right-to-left page, forward is to
 * the left.
 */
export const ArrowForwardIcon = (p: IconProps) => svg(<path d="M15 5l-7 7 7 7" />, p, false);
export const CheckIcon = (p: IconProps) => svg(<path d="M5 12.5l4.5 4.5L19 7.5" />, p, false);
/**
 * The half-unit line above the stem shows as a dot because of the round caps. The question and
 * warning icons make their dots the same way.
 */
export const InfoIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 11v6M12 7.5v.5" />
    </>,
    p,
    false,
  );
export const QuestionIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5M12 17v.5" />
    </>,
    p,
    false,
  );
/**
 * Has to be outlined: the mark inside consists of bare lines, which have no area to fill and would
 * vanish in a solid triangle.
 */
export const WarningIcon = (p: IconProps) =>
  svg(<path d="M12 3.5l9.5 16.5h-19zM12 10v4.5M12 17v.5" />, p, false);
/**
 * The ring is the one used by InfoIcon and QuestionIcon, so the three are equal in size.
 */
export const ErrorIcon = (p: IconProps) =>
  svg(
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
    </>,
    p,
    false,
  );
export const MicIcon = (p: IconProps) =>
  svg(
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </>,
    p,
    false,
  );
/** A speech bubble with a plus: write the first comment. */
export const AddCommentIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M12 8v5M9.5 10.5h5" />
    </>,
    p,
    false,
  );
/** A bookmark with a minus: the song is in this playlist. */
export const BookmarkRemoveIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M6 3.5h9v17l-4.5-3.5L6 20.5z" fill={p.color ?? "currentColor"} />
      <path d="M16 7h6" />
    </>,
    p,
    false,
  );
/** A clock face with a turning arrow: the history of recognised songs. */
export const HistoryIcon = (p: IconProps) =>
  svg(
    <>
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
      <path d="M3 4.5V8.5h4" />
      <path d="M12 7.5V12l3 2" />
    </>,
    p,
    false,
  );
