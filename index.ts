import { registerRootComponent } from 'expo';

// First, so that the first faces and the stores start loading before the rest is evaluated.
import './src/app/startup/launch';
import './src/app/startup/backgroundEntry';
import { App } from './src/app/startup/App';
import { registerWhenStarted } from './src/app/startup/starting';

// A closure: the framework's root code and the root's own are evaluated once the stores have answered, not in
// the bundle's first task, whose end the stores' answers wait for.
registerWhenStarted(() => registerRootComponent(App));
