import { registerRootComponent } from 'expo';

import './src/app/startup/backgroundEntry';
import App from './src/app/startup/App';

registerRootComponent(App);
