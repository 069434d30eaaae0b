/** A phone's bundle holds every page: there is no shared script to load. */
export function installSharedCodeLoader(): void {}
