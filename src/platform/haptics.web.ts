// Browsers give no haptic feedback the app could use: the same calls as on a phone, doing
// nothing, so the web build does not carry the native module's shim.
const none = (): void => undefined;

export const haptics = { light: none, medium: none, heavy: none, selection: none };
