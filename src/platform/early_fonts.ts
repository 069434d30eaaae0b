/** The phones' fonts come with the app: nothing to ask for. */
export function fetchFirstFaces(): void {}
