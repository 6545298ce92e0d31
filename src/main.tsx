import "./styles/textFont.css";
import "@fontsource/lalezar/400.css";
import "./styles/brandFont.css";
import "./styles/app.css";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { PageBoundary } from "./app/pageCode";
import { themeNotifier } from "./app/themeNotifier";
import { MyShake } from "./components/myShake";
import { openOverlay } from "./components/overlay";
import { adIds } from "./config";
import { DefaultFirebaseOptions } from "./firebase_options";
import { initBackgroundAudio } from "./platform/audio/session";
import { crashLayer } from "./platform/collector";
import { pushLayer } from "./platform/push";
import { adLayer } from "./services/adivery/adLayer";
import { getUserData } from "./services/database";
import { ignoreError } from "./services/debug";
import { FirebaseApi } from "./services/firebase/firebaseInitial";

async function main(): Promise<void> {
  // 1. the user-interface toolkit is bound when the root is created below
  // 2-3. the push platform, awaited
  const options = DefaultFirebaseOptions.currentPlatform;
  await pushLayer
    .initialize(options)
    .catch(ignoreError("the app runs without push when its platform does not start"));
  // 4. push handlers and the first token registration, not awaited
  const firebaseApi = new FirebaseApi();
  firebaseApi.messaging = pushLayer.messaging();
  firebaseApi.initNotifications();
  // 5. fatal errors go to crash reporting
  window.addEventListener("error", (e) => crashLayer.recordFatal(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => crashLayer.recordFatal(e.reason));
  // 6. background audio, awaited
  await initBackgroundAudio().catch(
    ignoreError("without background audio the player still plays while the app is open"),
  );
  // 7. the ad network and the full-screen ad, not awaited
  adLayer.bindLayer(openOverlay);
  void adLayer.initialize(adIds.appId);
  void adLayer.prepareInterstitial(adIds.placementId);
  // 8. the theme, when the stored flag arrives
  void getUserData("is_dark").then((v) => {
    themeNotifier.value = v === "1" ? "dark" : "light";
  });
  // 9. shaking the phone
  new MyShake().listenToShake();
  // 10. the root
  const root = document.getElementById("root");
  if (root)
    createRoot(root).render(
      <PageBoundary>
        <App />
      </PageBoundary>,
    );
}

void main();
