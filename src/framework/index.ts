export { Controller, Lifecycle, Service } from './controller';
export { Get, RegistryLookupError, type Constructor, type PutOptions } from './registry';
export { Rx, useRx } from './rx';
export { useController } from './use_controller';
export {
  Nav,
  useBackGuard,
  useRoute,
  type CloseRoute,
  type DialogOptions,
  type Route,
  type RouteHandle,
  type SheetOptions,
  type SnackbarOptions,
} from './navigator';
export { NavigatorHost } from './navigator_host';
export { DOUBLE_TAP_MS, TapWindow } from './tap_guard';
export { RestartableRoot, restartRoot } from './restartable_root';
export {
  languageTag,
  localeToText,
  parseLocale,
  Translations,
  tr,
  useLocale,
  type Locale,
  type TranslationTables,
} from './translations';
export { FocusDetector, visibilityAppStateSource, type AppStateSource } from './focus_detector';
