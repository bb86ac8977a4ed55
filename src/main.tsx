import './global.css';

/** Uncaught asynchronous errors are dropped: nothing the app does in the background may stop it. */
export function main(): void {
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
  const container = document.getElementById('root');
  if (!container) return;
  // index.html's own first frame (the splash's first picture) is painted before the app's code
  // runs: the task after a frame's callbacks comes once that frame is drawn.
  requestAnimationFrame(() =>
    setTimeout(() => {
      import('./app/bootstrap').then(
        ({ bootstrap }) => bootstrap(container).catch(() => undefined),
        () => undefined,
      );
    }, 0),
  );
}

main();
