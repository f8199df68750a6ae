// A blank Ionic React tabs app: what a team gets from the framework alone, measured beside ours.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { home, person, bag, book } from 'ionicons/icons';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Array positions double as tab identities: App uses the index for the selection, the title and
 * each button's tab value, so moving an entry moves everything tied to it.
 */
const TABS = [
  { name: 'Home', icon: home },
  { name: 'My courses', icon: book },
  { name: 'Cart', icon: bag },
  { name: 'Account', icon: person },
];

function App() {
  // Holds an index, not a name. It starts at 0 and is otherwise set only from the mapped indexes,
  // so TABS[selected] is defined at every render.
  const [selected, setSelected] = useState(0);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{TABS[selected].name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <main>
          <p>{TABS[selected].name}</p>
        </main>
      </IonContent>
      <IonTabBar slot="bottom" selectedTab={String(selected)} role="tablist">
        {TABS.map((tab, i) => (
          <IonTabButton key={tab.name} tab={String(i)} role="tab" onClick={() => setSelected(i)}>
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <IonLabel>{tab.name}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonApp>
  );
}

// Called before the first render, so the components draw in Material Design on whatever platform
// the page is opened.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
