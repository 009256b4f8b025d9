// Everything the first screens do not draw: the navigator, the shell and the pages over them.
// Imported only through `import()`, so a web build fetches and evaluates it after the first screen.
export { CarnetScreen } from './CarnetScreen';
export { LoginPage } from '../entry/LoginPage';
export { rootPages } from './pages';
export { createShellHolders } from './shellHolders';
export { RootNavigator } from './RootNavigator';
export { shellTabPages } from './tabs/tabPages';
