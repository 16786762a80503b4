/** The phone app kit: what the screens expect of the platform they run on. */
export { installKit } from './install';
export { default as KitRoot } from './KitRoot.vue';
export { push, replace, relaunch, back, switchTab, screens, type ScreenHandle } from './navigation/stack';
export { prefetchScreens } from './navigation/prefetch';
export type { KitOptions, PlatformTabItem, RouteMeta, RouteRecord, TitleButton, WindowOptions } from './navigation/types';
export { useScreen } from './screen/useScreen';
export { default as ConsentPopup } from './consent/ConsentPopup.vue';
export { getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from './storage/storage';
export { getSessionSync, removeSessionSync, setSessionSync } from './storage/sessionStorage';
export { confirm, hideLoading, loading, toast, type ConfirmOptions, type ConfirmResult, type ToastIcon, type ToastOptions } from './feedback/feedback';
export { HttpFailure, REQUEST_TIMEOUT_MS, post, upload, type FormFields, type FormValue, type HttpReply } from './http/http';
export { chooseImages, type ChooseImagesOptions, type ChosenImage } from './media/chooseImages';
export { previewImage, type PreviewImageOptions } from './preview/previewImage';
export { appVersion, call, hideKeyboard, platformName, quit } from './device/device';
export { pay, registerPaySheet, type PayRequest, type PayResult, type PaySheet } from './pay/pay';
export { alipaySandboxSheet } from './pay/alipaySandbox';
export { wxpaySandboxSheet, type WxPayParams } from './pay/wxpaySandbox';
