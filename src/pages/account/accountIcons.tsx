// Icons of the account menu that the shared set does not hold, on the same 24-unit grid.

import type { ReactNode } from "react";

function outline(children: ReactNode, color: string) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={24}
      height={24}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/** Two people at a distance. */
export const PeopleApartIcon = ({ color }: { color: string }) =>
  outline(
    <>
      <circle cx="5.5" cy="6" r="2.2" />
      <circle cx="18.5" cy="6" r="2.2" />
      <path d="M3 20v-6.5a2.5 2.5 0 0 1 5 0V20M16 20v-6.5a2.5 2.5 0 0 1 5 0V20" />
      <path d="M10 15h4M10 15l1.3-1.3M14 15l-1.3 1.3" />
    </>,
    color,
  );

/** A phone screen sharing outward. */
export const ScreenShareIcon = ({ color }: { color: string }) =>
  outline(
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M9.5 13.5c.3-2.5 1.8-3.7 4.5-3.7M12.5 8.2l1.8 1.6-1.8 1.6" />
    </>,
    color,
  );

/** A telephone receiver. */
export const CallIcon = ({ color }: { color: string }) =>
  outline(
    <path d="M5 3.5h3.5l1.7 4.3-2.2 1.4a11 11 0 0 0 6.8 6.8l1.4-2.2 4.3 1.7V19a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z" />,
    color,
  );

/** A person in a circle. */
export const AccountCircleIcon = ({ color }: { color: string }) =>
  outline(
    <>
      <circle cx="12" cy="12" r="9.5" />
      <circle cx="12" cy="10" r="3" />
      <path d="M6.2 18.5c1.3-2 3.3-3 5.8-3s4.5 1 5.8 3" />
    </>,
    color,
  );

/** A settings gear. */
export const GearIcon = ({ color }: { color: string }) =>
  outline(
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6" />
      <circle cx="12" cy="12" r="6.5" />
    </>,
    color,
  );

/** An arrow leaving through a door. */
export const ExitIcon = ({ color }: { color: string }) =>
  outline(
    <>
      <path d="M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10" />
      <path d="M9 12h11M16 8l4 4-4 4" />
    </>,
    color,
  );
