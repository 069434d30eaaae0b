import * as Application from 'expo-application';

/** The installed app's version name, or null when the platform does not say. */
export type AppVersionReader = () => Promise<string | null>;

export const readAppVersion: AppVersionReader = async () => Application.nativeApplicationVersion;
