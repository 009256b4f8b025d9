import { registerRootComponent } from 'expo';

import './src/app/backgroundEntry';
import App from './src/app/App';

registerRootComponent(App);
