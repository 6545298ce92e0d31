/** The empty header at the top of the sign-in pages, the introduction and the home tab. */
export const topLayout = <div aria-hidden="true" style={{ width: "100%", height: 0 }} />;
