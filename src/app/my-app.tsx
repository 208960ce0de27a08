import { IonApp, IonContent, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";

setupIonicReact({ mode: "ios" });

/** The root application. */
export function MyApp() {
  return (
    <IonApp>
      <IonContent>
        <main className="kivo-splash" aria-label="Kivo">
          <h1>Kivo</h1>
        </main>
      </IonContent>
    </IonApp>
  );
}
