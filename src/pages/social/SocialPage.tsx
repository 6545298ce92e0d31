import { BackButton } from "../../components/backButton";

/** Stand-in until this page is built. */
export function SocialPage() {
  return (
    <div dir="rtl" style={{ padding: 16 }}>
      <BackButton />
      <h1 className="sansBold" style={{ fontSize: 20 }}>
        شبکه های اجتماعی
      </h1>
    </div>
  );
}
