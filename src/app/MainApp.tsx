import { useEffect, useState } from "react";
import { SplashPage } from "../pages/splash/splash";
import { pushLayer } from "../platform/push";
import { FirebaseAnalyticsApi } from "../services/firebase/FirebaseAnalyticsApi";
import { appNavigator, PageStack } from "./navigator";
import { HomePage } from "./pages";

/** The shell's first page: a right-to-left frame around the splash page. */
export function MainApp() {
  useState(() => {
    appNavigator.start(<SplashPage />);
    return true;
  });
  useEffect(() => {
    new FirebaseAnalyticsApi().setUser();
    // one tapped notification opens one home page
    const sub = pushLayer.openedApp.subscribe(() => appNavigator.push(<HomePage />));
    return () => sub.unsubscribe();
  }, []);
  return (
    <div dir="rtl" className="app-frame">
      <PageStack />
    </div>
  );
}
