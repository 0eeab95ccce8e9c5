// The web adapter; it lives in its own module so that tests reach it on any platform preset.
export * from './webEngine';
