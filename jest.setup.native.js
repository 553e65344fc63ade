/* global jest */
// A real fetch (Node's), as the phone's own reaches the service: the winter runtime of `expo`
// installs expo/fetch, whose native module jest-expo stubs.
require('expo');
for (const [name, value] of Object.entries(globalThis.__nodeFetch ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The development server's runtime (location, split-bundle loader) has no server to ask here.
jest.mock('@expo/metro-runtime', () => ({}));
// jest-expo mocks every native module, Expo Go's among them; the app is a build of its own.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// react-native-webview ships no jest mock: a host element that keeps the props the app gives,
// with the view's commands (what its ref offers) as recording stand-ins under `commands`.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle, useState } = require('react');
  const names = ['clearCache', 'clearFormData', 'clearHistory', 'injectJavaScript', 'reload'];
  const WebView = forwardRef((props, ref) => {
    const [commands] = useState(() => Object.fromEntries(names.map((name) => [name, jest.fn()])));
    useImperativeHandle(ref, () => commands, [commands]);
    return createElement('RNCWebView', { ...props, commands });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
// jest-expo's list of native modules lacks expo-notifications' Android-only ones: they answer
// as the library's own stand-ins for other platforms do.
for (const mockName of [
  'NotificationChannelManager',
  'NotificationChannelGroupManager',
  'TopicSubscriptionModule',
]) {
  jest.mock(`expo-notifications/build/${mockName}`, () =>
    jest.requireActual(`expo-notifications/build/${mockName}.js`),
  );
}
// jest-expo's stand-ins for expo-notifications' event modules answer addListener with a promise,
// where the library keeps a subscription: their own event emitter (that of every Expo native
// module) takes those calls again.
function mockOwnEmitter(file) {
  const actual = jest.requireActual(file);
  for (const key of ['addListener', 'removeListener', 'removeAllListeners', 'emit']) {
    delete actual.default[key];
  }
  return actual;
}
jest.mock('expo-notifications/build/NotificationsEmitterModule', () =>
  mockOwnEmitter('expo-notifications/build/NotificationsEmitterModule.native.js'),
);
jest.mock('expo-notifications/build/NotificationsHandlerModule', () =>
  mockOwnEmitter('expo-notifications/build/NotificationsHandlerModule.native.js'),
);
// An installed binary knows its own version and build number.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const Constants = actual.default ?? actual;
  Object.assign(Constants, { nativeAppVersion: '1.0.0', nativeBuildVersion: '1' });
  return { __esModule: true, ...actual, default: Constants };
});
