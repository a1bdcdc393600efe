// The ten line and monster colours, by colour number; pack k's button takes colour k too.
export const PALETTE: readonly number[] = [
  0xdd2200, 0x22cc00, 0x2222dd, 0xeeee00, 0x00dddd, 0xaa00aa, 0xdddddd, 0xff8800, 0xff77aa, 0x003300,
];
