import { IonContent } from '@ionic/react';
import { useDoubleBackToExit } from '../../components/double_back';

export function HomeWidget({ refresh: _refresh }: { refresh: () => void }) {
  useDoubleBackToExit();
  return <IonContent />;
}
