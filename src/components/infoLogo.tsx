/** The logo at the top of the social and about pages. */
export function InfoLogo() {
  return (
    <div style={{ height: "calc(var(--H) * 0.2)", display: "flex", justifyContent: "center" }}>
      <img
        src="/assets/images/logo.png"
        alt="ولونورا"
        style={{ width: 300, maxWidth: "100%", height: "100%", objectFit: "contain", borderRadius: 100 }}
      />
    </div>
  );
}
