// What other features use of the shared components.
export { showToast, toaster, TOAST_DURATION_MS, type Toast, type Toaster } from './toaster';
export { ToastHost } from './toast-host';
