// The service's social pages and the app's store pages; each row opens its link in another app.

import { InfoLogo } from "../../components/infoLogo";
import { ScrollPage } from "../../components/scrollPage";
import { socialLinks, storeLinks } from "../../config";
import { openExternal } from "../../platform/links";
import { ignoreError } from "../../services/debug";

/**
 * One row's data, spread whole into `SocialItemWidget` as its props. `title` is the visible text,
 * the button's accessible name and the React key of the row, so two rows must not share a title.
 */
export interface SocialLink {
  title: string;
  icon: string;
  /**
   * Comes from `config` and goes to `launchUrlMethod` as it stands, so an address is changed there
   * and not in the list.
   */
  link: string;
}

/** The rows, top to bottom. */
export const SOCIAL_LINKS: readonly SocialLink[] = [
  { title: "تلگرام", icon: "/assets/images/telegram.webp", link: socialLinks.telegram },
  { title: "اینستاگرام", icon: "/assets/images/instagram.webp", link: socialLinks.instagram },
  { title: "سایت ولونورا", icon: "/assets/images/logo.png", link: socialLinks.website },
  { title: "کافه بازار", icon: "/assets/images/bazzar.png", link: storeLinks.bazaar },
  { title: "مایکت", icon: "/assets/images/myket.webp", link: storeLinks.myket },
  { title: "گوگل پلی", icon: "/assets/images/google.webp", link: storeLinks.googlePlay },
];

/** Hands the address to the phone's link opener; a link that cannot be opened changes nothing. */
export async function launchUrlMethod(link: string): Promise<void> {
  // The rejection ends in this `catch`, so the returned promise resolves either way. The row's
  // click handler drops that promise with `void` and relies on this: without the `catch`, a failed
  // open would surface as an unhandled rejection.
  await openExternal(link).catch(ignoreError("a link that cannot be opened changes nothing"));
}

/** One link row: the title at the start, the icon at the end. */
export function SocialItemWidget({ title, icon, link }: SocialLink) {
  // `aria-label` already names the button, so the icon keeps an empty `alt` and counts as
  // decoration.
  return (
    <button
      type="button"
      aria-label={title}
      data-link={link}
      onClick={() => void launchUrlMethod(link)}
      style={{
        width: "100%",
        marginTop: "calc(var(--H) * 0.01)",
        padding: 12,
        border: "1px solid var(--primary)",
        borderRadius: 15,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        color: "var(--on-bg)",
      }}
    >
      <span className="cinema" style={{ fontSize: "calc(var(--W) * 0.04)" }}>
        {title}
      </span>
      <img
        src={icon}
        alt=""
        style={{ width: "calc(var(--W) * 0.1)", aspectRatio: "1", objectFit: "cover", display: "block" }}
      />
    </button>
  );
}

export function SocialPage() {
  // The list is capped at 0.8 of `--H` and scrolls by itself when its rows need more.
  // `overscrollBehavior: "contain"` stops a drag that reaches the list's end from moving on to the
  // page around it.
  return (
    <ScrollPage>
      <div style={{ margin: 8 }}>
        <InfoLogo />
        <h1
          className="cinema"
          style={{
            margin: "0 0 calc(var(--H) * 0.02)",
            fontWeight: "normal",
            fontSize: "calc(var(--W) * 0.06)",
            textAlign: "center",
          }}
        >
          ولونورا
        </h1>
        <ul
          aria-label="شبکه های اجتماعی"
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            maxHeight: "calc(var(--H) * 0.8)",
            overflowY: "auto",
            overscrollBehavior: "contain",
          }}
        >
          {SOCIAL_LINKS.map((item) => (
            <li key={item.title}>
              <SocialItemWidget {...item} />
            </li>
          ))}
        </ul>
      </div>
    </ScrollPage>
  );
}
