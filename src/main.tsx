import './global.css';
import { bootstrap } from './app/bootstrap';

/** Uncaught asynchronous errors are dropped: nothing the app does in the background may stop it. */
export function main(): void {
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
  const container = document.getElementById('root');
  if (!container) return;
  bootstrap(container).catch(() => undefined);
}

main();
