// Stand-in for the account tab until it is built.
export function AccountPage() {
  return (
    <div data-stand-in="AccountPage" dir="rtl" style={{ padding: 16 }}>
      <h2 className="sansBold" style={{ fontSize: 18 }}>
        ولونورا من
      </h2>
    </div>
  );
}
