import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { RestartableRoot } from '../framework/restartable_root';
import { MainApp } from './main_app';
// The start-up creates the user profile controller and the services open pages: these modules
// name themselves to the services when they load.
import './common/view/nuxa_page_helper';
import './user/controller/nuxa_user_profile_controller';

/** Runs the root view: a restartable root around `MainApp`. */
export function runRootView(): void {
  setupIonicReact();
  const container = document.getElementById('root');
  if (!container) {
    throw new Error('The page has no #root element');
  }
  createRoot(container).render(
    <RestartableRoot>
      <MainApp />
    </RestartableRoot>,
  );
}
