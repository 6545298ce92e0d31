// The drawings beside the product page's two assurances.

import { W } from "../../components/screenSize";

/** The raised thumb of "recommended by its buyers". */
export function ThumbUpOutline() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={W(0.06)}
      height={W(0.06)}
      fill="none"
      stroke="#4caf50"
      strokeWidth={2}
      aria-hidden="true"
    >
      <path
        d="M7 11v9H4v-9zM7 11l4-8a2 2 0 0 1 3 2l-1 5h6a2 2 0 0 1 2 2.3l-1.2 6A2 2 0 0 1 17.8 20H7"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The "7K" box of the return assurance. */
export function SevenK() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={W(0.06)}
      height={W(0.06)}
      fill="none"
      stroke="#f44336"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <text
        x="12"
        y="16"
        textAnchor="middle"
        fontSize="9"
        fill="#f44336"
        stroke="none"
        fontFamily="Vazirmatn, sans-serif"
        fontWeight={700}
      >
        7K
      </text>
    </svg>
  );
}
