/** A phone's scripts are inside the installed app: every start takes them from the device. */
export function scriptsFromDevice(): boolean {
  return true;
}
