// The platform layer: the only code of the app that talks to Capacitor and its plugins.
export * from './app_lifecycle';
export * from './app_settings';
export * from './connectivity';
export * from './crypto';
export * from './device_info';
export * from './http';
export * from './image_picker';
export * from './key_value_store';
export * from './keyboard';
export * from './launch_screen';
export * from './platform';
export * from './share';
export * from './subscription';
export * from './tracking';
export * from './url_launcher';
