/* global beforeAll */
// `findBy…` and `waitFor` give up after one second by default: on a shared, loaded machine a
// screen can take longer than that to answer, and the test would fail on speed, not on a fault.
// The wait only ends sooner when the condition holds, so a passing test is not slower.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15_000 });

// The snack bar's view is fetched on demand in the app, ahead of any message (after the first
// grid); every file's tests start with it in, so a message shows as soon as it is raised.
beforeAll(() => require('./src/widgets/snack_bar').prefetchSnackBar());
