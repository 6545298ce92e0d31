import { BackButton } from "../../components/backButton";

/** Stand-in until this page is built. */
export function MusicRecognitionPage(_props: { credentials?: readonly unknown[] }) {
  return (
    <div dir="rtl" style={{ padding: 16 }}>
      <BackButton />
      <h1 className="sansBold" style={{ fontSize: 20 }}>
        تشخیص آهنگ
      </h1>
    </div>
  );
}
