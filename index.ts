import { registerRootComponent } from 'expo';

import { start } from './src/start';
import { RootHost } from './src/ui/root_host';

// The root is registered at once (a phone asks for it as soon as the bundle
// has run); start-up then hands it the app's tree.
registerRootComponent(RootHost);
void start();
