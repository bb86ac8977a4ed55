/*
 * Wraps the warranty screens so that importing this module loads none of them: each `import()`
 * sits inside a function that runs later.
 */
import { lazyScreen } from '../core/navigation';

// Each screen is a chunk of its own, loaded when it is first shown.
export const InvoiceCameraRoute = lazyScreen(() => import('./photo/InvoiceCameraRoute').then((m) => m.InvoiceCameraRoute));
/**
 * `then` picks the component by its export name, so renaming it in the screen's module means
 * changing it here too. A static import of that module elsewhere could undo the split.
 */
export const PhotoUploadScreen = lazyScreen(() => import('./photo/PhotoUploadScreen').then((m) => m.PhotoUploadScreen));
export const WarrantyFormScreen = lazyScreen(() => import('./form/WarrantyFormScreen').then((m) => m.WarrantyFormScreen));
export const WarrantySavedScreen = lazyScreen(() => import('./saved/WarrantySavedScreen').then((m) => m.WarrantySavedScreen));
export const WarrantyListScreen = lazyScreen(() => import('./list/WarrantyListScreen').then((m) => m.WarrantyListScreen));
export const HomeScreen = lazyScreen(() => import('./home/HomeScreen').then((m) => m.HomeScreen));
export const WarrantyDetailsScreen = lazyScreen(() => import('./details/WarrantyDetailsScreen').then((m) => m.WarrantyDetailsScreen));
export const CustodyChainScreen = lazyScreen(() => import('./chain/CustodyChainScreen').then((m) => m.CustodyChainScreen));
