/* global jest */
// Native stores have no implementation under Jest; tests hand in the in-memory forms explicitly,
// and these mocks only keep modules that import the native ones loadable.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Fonts never finish loading under Jest; icons would otherwise re-render after every test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The store HTML renderer is fetched on demand in the app; Jest has no dynamic import(), so
// tests get the renderer at once.
jest.mock('./src/widgets/store_html', () => ({
  StoreHtml: require('./src/widgets/store_html_renderer').default,
}));

// The same for the viewer's zoomable picture, whose gesture code the app fetches after the page.
jest.mock('./src/widgets/zoomable_picture', () => ({
  ZoomablePicture: Object.assign(require('./src/widgets/detail_zoomable_image').DetailZoomableImage, {
    prefetch: () => Promise.resolve(),
  }),
}));

// The order record, which the service fetches with the first answer about orders.
jest.mock('./src/services/order_record_code', () => ({
  loadOrderRecord: () => Promise.resolve(require('./src/models/order').Order),
}));

// The sign-in's code, which the sign-in service fetches with its first request.
jest.mock('./src/services/jwt_auth_code', () => ({
  loadJwtRequests: () => Promise.resolve(require('./src/services/jwt_auth_requests')),
}));

// The session notices' dialogs, fetched the first time a notice is up.
jest.mock('./src/widgets/session_notice_code', () => ({
  loadSessionNoticeDialogs: () => Promise.resolve(require('./src/widgets/session_notice_dialogs').SessionNoticeDialogs),
}));

// The snack bar's view, fetched ahead after the first grid in the app; the tests have it at once
// (jest.after_env.js fetches it before every file's tests, as the app would have by then).
jest.mock('./src/widgets/snack_bar_code', () => ({
  loadSnackBarView: () => Promise.resolve(require('./src/widgets/snack_bar_view').SnackBar),
}));

// The shell's other tabs too, but a promise still: the shell shows its placeholder first, as in
// the app, and a test waits for the tab as a shopper would.
jest.mock('./src/navigation/shell_tab_code', () => ({
  loadCategoriesTab: () => Promise.resolve(require('./src/screens/categories_screen').CategoriesScreen),
  loadCartTab: () => Promise.resolve(require('./src/screens/cart_screen').CartScreen),
  loadAccountTab: () => Promise.resolve(require('./src/screens/account_screen').AccountScreen),
}));
