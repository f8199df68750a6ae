import { IonContent } from '@ionic/react';

// A tab whose screen is not built yet.
export function EmptyTab(_props: { refresh: () => void }) {
  return <IonContent />;
}
