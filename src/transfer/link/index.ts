export { isTransferLink, parseTransferToken } from './transferLink';
