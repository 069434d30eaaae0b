import Constants from 'expo-constants';

/** The installed app's version name, or null when the platform does not say. */
export type AppVersionReader = () => Promise<string | null>;

// A web build has no installed package: its version is the one app.config.ts was built with.
export const readAppVersion: AppVersionReader = async () => Constants.expoConfig?.version ?? null;
