import { useEffect } from "react";
import { OverlayHost } from "../components/overlay";
import { appVisibility } from "../platform/appVisibility";
import { FirebaseAnalyticsApi } from "../services/firebase/FirebaseAnalyticsApi";
import { MainApp } from "./MainApp";
import { appNavigator } from "./navigator";
import { namedRoutes, routePrefetchers, routeTable } from "./routes";
import { themeNotifier, useThemeMode } from "./themeNotifier";

/** The root: the theme, the route table, the named routes, the analytics observer and the first page. */
export function App() {
  const mode = useThemeMode();
  useEffect(() => {
    document.documentElement.classList.toggle("dark", mode === "dark");
  }, [mode]);
  // out of sight, every animation of the page stands still (styles/app.css)
  useEffect(() => {
    const mark = () => document.documentElement.toggleAttribute("data-app-hidden", appVisibility.hidden);
    mark();
    return appVisibility.subscribe(mark);
  }, []);
  appNavigator.setRoutes(namedRoutes);
  appNavigator.setRouteTable(routeTable, routePrefetchers);
  appNavigator.setObservers([FirebaseAnalyticsApi.observer]);
  return (
    <>
      <MainApp />
      <OverlayHost />
    </>
  );
}

App.themeNotifier = themeNotifier;
