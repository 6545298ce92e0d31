import { BackButton } from "../../components/backButton";

/** Stand-in until this page is built. */
export function AboutUsPage() {
  return (
    <div dir="rtl" style={{ padding: 16 }}>
      <BackButton />
      <h1 className="sansBold" style={{ fontSize: 20 }}>
        درباره ما
      </h1>
    </div>
  );
}
