// The icons the first screen can draw (the shell's bar, the home tab, a product card, their
// prompts and the UI kit's own icons on them). On the web these paths come with the first
// script; every other icon's path is a download of its own, fetched once the grid shows (or at
// its first use). Run `node scripts/gen_icons.mjs` after changing this list.
export const FIRST_SCREEN_ICONS = [
  'account',
  'account-outline',
  'alert-decagram',
  'cart',
  'cart-outline',
  'check-circle-outline',
  'cloud-off-outline',
  'home',
  'home-outline',
  'image-off-outline',
  'image-outline',
  'inbox-outline',
  'magnify',
  'refresh',
  'shape',
  'shape-outline',
  'wifi-off',
] as const;
