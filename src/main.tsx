import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact();

function MainApp() {
  return (
    <IonApp>
      <div data-testid="app-root">Vellora</div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<MainApp />);
