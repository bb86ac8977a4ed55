export { parseAppLink } from './parseAppLink';
export { consumePendingLink, pendingLinkProvider, pushLocation } from './pendingLink';
export { handleIncomingLink, handleInitialLink, openOrPark, REPEAT_WINDOW_MS } from './incomingLinks';
export { openExternalUrl } from './openExternalUrl';
