import { BackButton } from "../../components/backButton";

/** Stand-in until this page is built. */
export function InviteFirendsPage() {
  return (
    <div dir="rtl" style={{ padding: 16 }}>
      <BackButton />
      <h1 className="sansBold" style={{ fontSize: 20 }}>
        دعوت از دوستان
      </h1>
    </div>
  );
}
