import { useEffect, useState } from "react";
import { pushLayer } from "../platform/push";
import { FirebaseAnalyticsApi } from "../services/firebase/FirebaseAnalyticsApi";
import { appNavigator, PageStack } from "./navigator";

/** The shell's first page: a right-to-left frame around the splash page. */
export function MainApp() {
  useState(() => {
    appNavigator.startRoute("SplashPage", {});
    return true;
  });
  useEffect(() => {
    new FirebaseAnalyticsApi().setUser();
    // one tapped notification opens one home page
    const sub = pushLayer.openedApp.subscribe(() => appNavigator.pushRoute("HomePage", {}));
    return () => sub.unsubscribe();
  }, []);
  return (
    <div dir="rtl" className="app-frame">
      <PageStack />
    </div>
  );
}
